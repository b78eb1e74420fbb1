declare module '@react-native/jest-preset/jest/react-native-env' {
  import { TestEnvironment } from 'jest-environment-node';
  export default TestEnvironment;
}

/** Set by `jest/time_zone_environment.ts`: moves the test process's clock to another zone. */
declare function setTimeZone(zone: string): void;
