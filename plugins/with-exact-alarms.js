// react-native-background-fetch's Android library declares SCHEDULE_EXACT_ALARM
// with maxSdkVersion 33, and the manifest merger keeps that limit: from Android
// 14 on the app would hold no exact-alarm permission at all, and the one-shot
// checks would come late. The app's own declaration removes the limit.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const kExactAlarm = 'android.permission.SCHEDULE_EXACT_ALARM';

function withExactAlarms(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    AndroidConfig.Permissions.ensurePermission(manifest, kExactAlarm);
    for (const entry of manifest.manifest['uses-permission'] ?? []) {
      if (entry.$['android:name'] !== kExactAlarm) continue;
      delete entry.$['android:maxSdkVersion'];
      entry.$['tools:remove'] = 'android:maxSdkVersion';
    }
    return mod;
  });
}

module.exports = withExactAlarms;
