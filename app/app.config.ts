import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { adsAppId, env, packageName, settings } from './app_settings';

// Build-time checks and Android build settings; the app's own settings live in app_settings.js.

const buildType = env('BUILD_TYPE', 'debug');
if (buildType !== 'debug' && buildType !== 'release') {
  throw new Error(`BUILD_TYPE must be "debug" or "release", not "${buildType}".`);
}
const release = buildType === 'release';

const versionCode = Number(env('VERSION_CODE', '1'));
if (!Number.isInteger(versionCode) || versionCode < 1) {
  throw new Error(
    `VERSION_CODE must be a whole number from 1 up, not "${env('VERSION_CODE', '')}".`,
  );
}

// A release manifest blocks cleartext traffic, so the emulator's http default cannot serve it.
if (release && !settings.apiBaseUrl.startsWith('https://')) {
  throw new Error(
    'A release build needs API_BASE_URL set to the backend\'s https address (e.g. "https://api.example.com/api").',
  );
}

/** Whether an Expo CLI command line builds, runs or shows the Android project. */
function concernsAndroid(args: string[]): boolean {
  const flagAt = args.findIndex((arg) => arg === '--platform' || arg === '-p');
  const platform =
    flagAt >= 0
      ? args[flagAt + 1]
      : args.find((arg) => arg.startsWith('--platform='))?.slice('--platform='.length);
  if (platform) return platform === 'android' || platform === 'all';
  return args.some((arg) => ['prebuild', 'config', 'run:android', '--android', '-a'].includes(arg));
}

const googleServicesFile = env('GOOGLE_SERVICES_FILE', './google-services.json');
const hasGoogleServices = existsSync(path.resolve(__dirname, googleServicesFile));
if (!hasGoogleServices) {
  if (release) {
    throw new Error(
      `A release build needs the Firebase services file: ${googleServicesFile} was not found (set GOOGLE_SERVICES_FILE or put google-services.json in app/).`,
    );
  }
  // Told once per process (the CLI reads this file several times per command), and only to a
  // command that makes or shows the Android project: a web build has no use for the file.
  const told = globalThis as { pitchlineToldNoServices?: boolean };
  if (!told.pitchlineToldNoServices && concernsAndroid(process.argv.slice(2))) {
    told.pitchlineToldNoServices = true;
    console.log(
      `Android: no ${googleServicesFile}, so the Firebase Gradle step is left out and push messages will not arrive.`,
    );
  }
}

// Release builds are signed with the upload key. Gradle reads these when it builds (see
// plugins/release_signing.js); checking them here stops a release prebuild that could not be signed.
if (release) {
  const signing = [
    'ANDROID_KEYSTORE_FILE',
    'ANDROID_KEYSTORE_PASSWORD',
    'ANDROID_KEY_ALIAS',
    'ANDROID_KEY_PASSWORD',
  ];
  const missing = signing.filter((name) => !env(name, ''));
  if (missing.length > 0) {
    throw new Error(
      `A release build is signed with the upload key: set ${missing.join(', ')} (see the README's Android section).`,
    );
  }
  const keystore = path.resolve(__dirname, env('ANDROID_KEYSTORE_FILE', ''));
  if (!existsSync(keystore)) {
    throw new Error(`ANDROID_KEYSTORE_FILE names no file: ${keystore}`);
  }
}

// A host name only: Android matches the scheme and the path apart, and verifies the host over https.
const appLinkHost = settings.appLinkHost;
if (
  appLinkHost &&
  !/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,63}$/i.test(appLinkHost)
) {
  throw new Error(
    `APP_LINK_HOST must be a host name such as "pitchline.app" (no scheme, port or path), not "${appLinkHost}".`,
  );
}

const BACKGROUND = '#0d1117';
const NOTIFICATION_COLOUR = '#2ecc71';

const config: ExpoConfig = {
  name: settings.title,
  slug: 'pitchline',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  scheme: 'pitchline',
  android: {
    package: packageName,
    versionCode,
    ...(hasGoogleServices ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: BACKGROUND },
    // The ad id is read by the ads SDK; the notification permission is asked for at run time.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ],
    // Added by libraries or the template, and used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The window shrinks above the keyboard, so a form scrolls its focused field into view.
    softwareKeyboardLayoutMode: 'resize',
    // Shared match addresses of the web build open the match here once Android has verified the
    // host's /.well-known/assetlinks.json (served by the backend with ANDROID_CERT_FINGERPRINTS).
    ...(appLinkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: appLinkHost, pathPrefix: '/match/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'en',
    description:
      "Football predictions for every day's matches, betslips, favourites and match details.",
    themeColor: '#0d1117',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/logo_transparent.png', imageWidth: 160, backgroundColor: BACKGROUND },
    ],
    'expo-sqlite',
    'expo-secure-store',
    'expo-system-ui',
    // Arabic is laid out right to left; the app restarts once when the direction changes.
    ['expo-localization', { supportsRTL: true }],
    // The Firebase Gradle step reads the services file; without one it is left out.
    ...(hasGoogleServices ? ['@react-native-firebase/app'] : []),
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/notification_icon.png',
          notificationColor: NOTIFICATION_COLOUR,
        },
      },
    ],
    [
      './plugins/notification_icon',
      { icon: './assets/notification_icon.png', color: NOTIFICATION_COLOUR },
    ],
    [
      './plugins/notification_channels',
      {
        channels: [
          {
            id: 'match_updates',
            name: 'Match updates',
            description: 'Goals and results',
            importance: 'HIGH',
          },
          { id: 'news', name: 'News', description: 'New articles', importance: 'DEFAULT' },
        ],
        defaultChannel: 'match_updates',
      },
    ],
    ['react-native-google-mobile-ads', { androidAppId: adsAppId, iosAppId: adsAppId }],
    '@react-native-community/datetimepicker',
    ['expo-build-properties', { android: { minSdkVersion: 24 } }],
    './plugins/release_guard',
    './plugins/release_signing',
  ],
  extra: { settings },
};

export default config;
