// Puts the push notification's small icon and its colour into the Android resources, where the
// messaging plugin's manifest entries (@drawable/notification_icon, @color/notification_icon_color)
// point. The icon is white on transparent, as Android draws it as a silhouette.
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const ICON_NAME = 'notification_icon';
const COLOUR_NAME = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>} */
module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      // The one 96 px drawing is the extra-extra-extra-high density size; Android scales it down.
      const folder = path.join(platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(path.resolve(projectRoot, icon), path.join(folder, `${ICON_NAME}.png`));
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: COLOUR_NAME,
      value: color,
    });
    return modConfig;
  });
};
