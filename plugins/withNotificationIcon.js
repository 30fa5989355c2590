// Notification small icons are white masks. Every notification of the app names the drawable
// "app_icon": the local ones, the incoming call's, the call's keep-alive one, and those the push
// platform shows itself while the app is in the background (through the meta-data below). Their
// tint is the colour resource "notification_icon_color" (firebase.json names it for the push
// platform).
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidColors, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON = 'app_icon';
const COLOR = 'notification_icon_color';

// The app's T, 24 dp, white on transparent.
const VECTOR = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:pathData="M5,5.3h14v3.5h-5.25v9.9h-3.5v-9.9h-5.25z"/>
</vector>
`;

function withNotificationIcon(config, { color } = {}) {
  if (!/^#[0-9A-Fa-f]{6}$/.test(color ?? '')) throw new Error('withNotificationIcon needs a colour as #RRGGBB');
  const withDrawable = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${ICON}.xml`), VECTOR);
      return modConfig;
    },
  ]);
  const withColor = withAndroidColors(withDrawable, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, { name: COLOR, value: color });
    return modConfig;
  });
  return withAndroidManifest(withColor, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${ICON}`,
      'resource',
    );
    return modConfig;
  });
}

module.exports = withNotificationIcon;
