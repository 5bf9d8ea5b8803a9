import type { ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'ar.com.serentia.app';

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
    permissions: ['RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK', 'SCHEDULE_EXACT_ALARM'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [],
};

export default config;
