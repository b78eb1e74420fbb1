// A release build must carry the Firebase services file and reach its backend over https (its
// manifest blocks cleartext). app.config.ts checks both when BUILD_TYPE=release; this check in
// app/build.gradle also stops a release task started without it.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Pitchline release guard';

const GUARD = `
${MARK}
if (gradle.startParameter.taskNames.any { it.toLowerCase().contains("release") }) {
    if (!file("google-services.json").exists()) {
        throw new GradleException("A release build needs google-services.json: put the Firebase project's file in app/ (or set GOOGLE_SERVICES_FILE) and run 'BUILD_TYPE=release npx expo prebuild --platform android' again.")
    }
    def apiBaseUrl = System.getenv("API_BASE_URL") ?: ""
    if (!apiBaseUrl.startsWith("https://")) {
        throw new GradleException("A release build needs API_BASE_URL set to the backend's https address.")
    }
}
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseGuard(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes(MARK)) {
      modConfig.modResults.contents += GUARD;
    }
    return modConfig;
  });
};
