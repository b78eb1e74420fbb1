import type { ExpoConfig } from 'expo/config';

// Every setting comes from the environment; defaults are safe public values (Google's test ad units).
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const TEST_BANNER = 'ca-app-pub-3940256099942544/9214589741';
const adsAppId = env('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713');
const packageName = env('ANDROID_PACKAGE', 'com.pitchline.app');
const storePrefix = env('STORE_LINK_PREFIX', 'https://play.google.com/store/apps/details?id=');

export const settings = {
  apiBaseUrl: env('API_BASE_URL', ''),
  appId: env('APP_ID', packageName),
  appKey: env('APP_KEY', ''),
  title: env('APP_TITLE', 'Pitchline'),
  adsDemo: env('ADS_DEMO', 'true') === 'true',
  adUnits: {
    interstitial: env('AD_UNIT_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712'),
    rewarded: env('AD_UNIT_REWARDED', 'ca-app-pub-3940256099942544/5224354917'),
    appOpen: env('AD_UNIT_APP_OPEN', 'ca-app-pub-3940256099942544/9257395921'),
    inlineBanner: env('AD_UNIT_INLINE_BANNER', TEST_BANNER),
    predictionsBanner: env('AD_UNIT_PREDICTIONS_BANNER', TEST_BANNER),
    betslipsBanner: env('AD_UNIT_BETSLIPS_BANNER', TEST_BANNER),
    favoritesBanner: env('AD_UNIT_FAVORITES_BANNER', TEST_BANNER),
    matchDetailsBanner: env('AD_UNIT_MATCH_DETAILS_BANNER', TEST_BANNER),
    newsBanner: env('AD_UNIT_NEWS_BANNER', TEST_BANNER),
    quizBanner: env('AD_UNIT_QUIZ_BANNER', TEST_BANNER),
  },
  links: {
    store: env('STORE_LINK', storePrefix + packageName),
    share: env('SHARE_LINK', storePrefix + packageName),
    privacy: env('PRIVACY_LINK', 'https://pitchline.app/privacy'),
    storePrefix,
  },
  avatarServiceBase: env('AVATAR_SERVICE_BASE', ''),
  firebase: {
    apiKey: env('FIREBASE_API_KEY', ''),
    appId: env('FIREBASE_APP_ID', ''),
    messagingSenderId: env('FIREBASE_SENDER_ID', ''),
    projectId: env('FIREBASE_PROJECT_ID', ''),
  },
};

export type Settings = typeof settings;

const config: ExpoConfig = {
  name: settings.title,
  slug: 'pitchline',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  scheme: 'pitchline',
  android: {
    package: packageName,
    googleServicesFile: env('GOOGLE_SERVICES_FILE', './google-services.json'),
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0d1117' },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The window shrinks above the keyboard, so a form scrolls its focused field into view.
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/logo_transparent.png', imageWidth: 160, backgroundColor: '#0d1117' },
    ],
    'expo-sqlite',
    'expo-secure-store',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['react-native-google-mobile-ads', { androidAppId: adsAppId, iosAppId: adsAppId }],
    '@react-native-community/datetimepicker',
    ['expo-build-properties', { android: { minSdkVersion: 24 } }],
  ],
  extra: { settings },
};

export default config;
