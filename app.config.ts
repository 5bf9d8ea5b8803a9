import type { ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'ar.com.serentia.app';

/** Shown by iOS when the app first asks for the location. */
const LOCATION_PERMISSION_TEXT =
  'SERENTIA usa tu ubicación sólo para enviarla en el SMS de emergencia a tus contactos.';

const config: ExpoConfig = {
  name: 'SERENTIA',
  slug: 'serentia',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'serentia',
  ios: {
    bundleIdentifier: ANDROID_PACKAGE,
    supportsTablet: false,
  },
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    permissions: ['RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK', 'SCHEDULE_EXACT_ALARM', 'SEND_SMS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-notifications',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PERMISSION_TEXT,
        locationAlwaysAndWhenInUsePermission: LOCATION_PERMISSION_TEXT,
        locationAlwaysPermission: LOCATION_PERMISSION_TEXT,
        motionUsagePermission: false,
      },
    ],
    // Alarm sounds must play from a background check; nothing is ever recorded.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
  ],
};

export default config;
