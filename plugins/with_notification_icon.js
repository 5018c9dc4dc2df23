// The small icon and colour of push messages on Android. Firebase's messaging plugin points its
// manifest entries at @drawable/notification_icon and @color/notification_icon_color, which Expo
// no longer makes without expo-notifications: this plugin makes them. Without an icon of its own,
// Android 8+ draws the app's icon from its alpha alone, a blank square.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';

/** @param {{ icon: string, color: string }} props icon: a vector drawable; color: #RRGGBB */
function withNotificationIcon(config, { icon, color }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const drawables = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawables, { recursive: true });
      copyFileSync(resolve(mod.modRequest.projectRoot, icon), join(drawables, `${ICON}.xml`));
      return mod;
    },
  ]);
}

module.exports = withNotificationIcon;
