// The app's settings, read from the environment at build time (app.config.ts) and bundled as the
// defaults of src/config.ts; defaults are safe public values (Google's test ad units).
// Plain JavaScript: both Metro and the Expo CLI's config loader (which compiles only the config
// file itself) load it.

/** @param {string} name @param {string} fallback @returns {string} */
const env = (name, fallback) => process.env[name] ?? fallback;

const TEST_BANNER = 'ca-app-pub-3940256099942544/9214589741';
const adsAppId = env('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713');
const packageName = env('ANDROID_PACKAGE', 'com.pitchline.app');
const storePrefix = env('STORE_LINK_PREFIX', 'https://play.google.com/store/apps/details?id=');

const settings = {
  apiBaseUrl: env('API_BASE_URL', ''),
  appId: env('APP_ID', packageName),
  appKey: env('APP_KEY', ''),
  title: env('APP_TITLE', 'Pitchline'),
  adsDemo: env('ADS_DEMO', 'true') === 'true',
  // Where the operator must keep betting content from minors: odds and betslips after an 18+ check.
  ageGate: env('AGE_GATE', 'false') === 'true',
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
    responsibleGambling: env('RESPONSIBLE_GAMBLING_LINK', 'https://www.begambleaware.org'),
    storePrefix,
  },
  avatarServiceBase: env('AVATAR_SERVICE_BASE', ''),
  // The web build's public host (e.g. "pitchline.app"): its https match addresses open in the app.
  appLinkHost: env('APP_LINK_HOST', ''),
  firebase: {
    apiKey: env('FIREBASE_API_KEY', ''),
    appId: env('FIREBASE_APP_ID', ''),
    messagingSenderId: env('FIREBASE_SENDER_ID', ''),
    projectId: env('FIREBASE_PROJECT_ID', ''),
  },
};

module.exports = { env, adsAppId, packageName, settings };
