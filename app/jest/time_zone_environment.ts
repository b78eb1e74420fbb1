import ReactNativeEnv from '@react-native/jest-preset/jest/react-native-env';

/**
 * The test environment plus `setTimeZone(zone)`, which moves this test process's clock to another
 * zone (the sandbox's own `process.env` does not reach the clock). The zone is put back afterwards.
 * Use with a `@jest-environment ./jest/time_zone_environment.ts` docblock.
 */
export default class TimeZoneEnvironment extends ReactNativeEnv {
  private readonly zoneBefore = process.env.TZ;

  override async setup(): Promise<void> {
    await super.setup();
    this.global.setTimeZone = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  override async teardown(): Promise<void> {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
}
