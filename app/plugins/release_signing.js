// Signs release builds with the upload key instead of the template's debug key. The keystore's
// path, alias and passwords are read by Gradle when it builds, from the environment or from
// gradle properties (~/.gradle/gradle.properties, -P...), so no secret is written into the
// generated project. A release task without them stops before it builds anything.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Pitchline release signing';
const SETTINGS = [
  'ANDROID_KEYSTORE_FILE',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const HELPERS = `${MARK}: read at build time, never stored here.
def releaseSigningSetting = { String name -> System.getenv(name) ?: findProperty(name) }
def releaseKeystoreFile = {
    def keystore = releaseSigningSetting("ANDROID_KEYSTORE_FILE")
    // A relative path is taken from the app folder, where the Expo settings are read too.
    return new File(keystore).isAbsolute() ? new File(keystore) : new File(projectRoot, keystore)
}
if (gradle.startParameter.taskNames.any { it.toLowerCase().contains("release") }) {
    def missing = [${SETTINGS.map((name) => `"${name}"`).join(', ')}].findAll { !releaseSigningSetting(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key: set " + missing.join(", ") + " in the environment or in ~/.gradle/gradle.properties (see the README's Android section).")
    }
    if (!releaseKeystoreFile().isFile()) {
        throw new GradleException("ANDROID_KEYSTORE_FILE names no file: " + releaseKeystoreFile())
    }
}

android {`;

const RELEASE_CONFIG = `signingConfigs {
        release {
            if (releaseSigningSetting("ANDROID_KEYSTORE_FILE")) {
                storeFile releaseKeystoreFile()
                storePassword releaseSigningSetting("ANDROID_KEYSTORE_PASSWORD")
                keyAlias releaseSigningSetting("ANDROID_KEY_ALIAS")
                keyPassword releaseSigningSetting("ANDROID_KEY_PASSWORD")
            }
        }`;

/** Replaces `pattern` once in `text`, failing loudly when the template no longer has it. */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`release_signing: the generated app/build.gradle has no ${what} to change.`);
  }
  return text.replace(pattern, replacement);
}

function withReleaseSigning(contents) {
  if (contents.includes(MARK)) return contents;
  contents = replaceOnce(contents, /^android \{/m, HELPERS, '"android {" block');
  contents = replaceOnce(contents, /signingConfigs \{/, RELEASE_CONFIG, 'signingConfigs block');
  return replaceOnce(
    contents,
    /(buildTypes \{[\s\S]*?release \{)(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.debug/,
    '$1\n            signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
};
