// Creates the app's notification channels when the process starts (before any message can be
// shown, also when the messaging service starts the app for a background message), and makes the
// match channel the default for messages that name none. The server names the channel of each
// message, so a user can silence one kind in the system settings.
const { AndroidConfig, withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const MARK = '// Pitchline notification channels';
const DEFAULT_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';

/** @typedef {{ id: string; name: string; description: string; importance: 'HIGH' | 'DEFAULT' }} Channel */

/** @param {Channel[]} channels */
function kotlin(channels) {
  const entries = channels
    .map(
      (channel) =>
        `      NotificationChannel(${JSON.stringify(channel.id)}, ${JSON.stringify(channel.name)}, NotificationManager.IMPORTANCE_${channel.importance}).apply {\n` +
        `        description = ${JSON.stringify(channel.description)}\n` +
        `      },`,
    )
    .join('\n');
  return `
  ${MARK}: creating one that exists already changes nothing the user set.
  private fun createNotificationChannels() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    getSystemService(NotificationManager::class.java).createNotificationChannels(listOf(
${entries}
    ))
  }
`;
}

const IMPORTS = [
  'android.app.NotificationChannel',
  'android.app.NotificationManager',
  'android.os.Build',
];

/** Replaces `pattern` once in `text`, failing loudly when the template no longer has it. */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`notification_channels: MainApplication.kt has no ${what} to change.`);
  }
  return text.replace(pattern, replacement);
}

/** @param {string} contents @param {Channel[]} channels */
function withChannelsCode(contents, channels) {
  if (contents.includes(MARK)) return contents;
  const missing = IMPORTS.filter((name) => !contents.includes(`import ${name}\n`));
  contents = replaceOnce(
    contents,
    /^(package [\w.]+\n)/m,
    `$1\n${missing.map((name) => `import ${name}`).join('\n')}\n`,
    'package line',
  );
  contents = replaceOnce(
    contents,
    /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/,
    '$1$2createNotificationChannels()\n',
    'onCreate',
  );
  // Before the class's last closing brace.
  return replaceOnce(contents, /\}\s*$/, `${kotlin(channels)}}\n`, 'class end');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ channels: Channel[]; defaultChannel: string }>} */
module.exports = function withNotificationChannels(config, { channels, defaultChannel }) {
  config = withMainApplication(config, (modConfig) => {
    modConfig.modResults.contents = withChannelsCode(modConfig.modResults.contents, channels);
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEFAULT_CHANNEL_KEY,
      defaultChannel,
    );
    // The messaging library declares this entry with its own default; ours takes its place.
    const entry = application['meta-data']?.find(
      (item) => item.$['android:name'] === DEFAULT_CHANNEL_KEY,
    );
    if (entry) entry.$['tools:replace'] = 'android:value';
    return modConfig;
  });
};
