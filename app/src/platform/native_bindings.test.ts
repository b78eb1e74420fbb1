// Each device facility's native binding, loaded as the Android bundle loads it (the fakes stand in
// for them everywhere else). Bindings whose SDK has no JavaScript fallback get as far as asking
// for their native module, which only a device build holds: that proves their imports resolve.

const NATIVE_MODULE_MISSING =
  /could not be found|is not registered|Cannot find native module|native binary/i;

type Binding = [path: string, facility: string, needsDeviceBuild: boolean];

const bindings: Binding[] = [
  ['ads/ads', 'ads', true],
  ['date_picker/date_picker', 'datePickerDialog', true],
  ['app_shell/app_shell', 'appShell', false],
  ['connectivity/connectivity', 'connectivity', false],
  ['device_info/device_info', 'deviceInfo', false],
  ['image_cache/image_cache', 'imageCache', false],
  ['locale/locale', 'deviceLocale', false],
  ['messaging/messaging', 'pushMessaging', true],
  ['preferences/preferences', 'preferences', false],
  ['review/review', 'inAppReview', false],
  ['secure_storage/secure_storage', 'secureStorage', false],
  ['share/share', 'shareSheet', false],
  ['splash/splash', 'splash', false],
  ['update_prompt/update_prompt', 'storeUpdates', true],
  ['url_launcher/url_launcher', 'urlLauncher', false],
];

function load(path: string): Record<string, unknown> {
  return jest.requireActual(`./${path}.native`);
}

describe('native bindings on Android', () => {
  it.each(bindings.filter(([, , needsDeviceBuild]) => !needsDeviceBuild))(
    '%s loads and offers every operation of its fake',
    (path, facility) => {
      const native = load(path)[facility] as Record<string, unknown>;
      const fake = jest.requireActual(`./${path}.fake`)[facility] as Record<string, unknown>;
      expect(Object.keys(native).sort()).toEqual(Object.keys(fake).sort());
    },
  );

  it.each(bindings.filter(([, , needsDeviceBuild]) => needsDeviceBuild))(
    '%s resolves down to its native module',
    (path) => {
      let failure: unknown = null;
      try {
        load(path);
      } catch (error) {
        failure = error;
      }
      // A missing file or package would fail earlier, with "Cannot find module '…'".
      expect(String(failure)).toMatch(NATIVE_MODULE_MISSING);
    },
  );

  it('opens the store through expo-sqlite', () => {
    const driver = jest.requireActual('../database/driver.native');
    expect(typeof driver.openAppDriver).toBe('function');
    expect(typeof driver.supportDirectory()).toBe('string');
  });
});
