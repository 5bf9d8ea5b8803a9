import type { ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'ar.com.serentia.app';

/** Shown by iOS when the app first asks for the address book. */
const CONTACTS_PERMISSION_TEXT =
  'SERENTIA usa tus contactos sólo para que elijas a quién enviar el SMS de emergencia.';

/** Shown by iOS when the monitoring first reads the step counts the phone keeps. */
const MOTION_PERMISSION_TEXT =
  'SERENTIA usa los pasos que cuenta el teléfono sólo para saber si te moviste mientras la app está cerrada.';

/** Shown by iOS when the app first asks for the location. */
const LOCATION_PERMISSION_TEXT =
  'SERENTIA usa tu ubicación sólo para enviarla en el SMS de emergencia a tus contactos.';

/** Shown by iOS when the app asks for the location while it is closed (optional). */
const LOCATION_ALWAYS_PERMISSION_TEXT =
  'SERENTIA usa tu ubicación, también con la app cerrada, sólo para enviarla en el SMS de emergencia a tus contactos.';

/** The warning's chimes as a notification sound: iOS plays only a .wav, .aiff or .caf under 30 s. */
const kWarningNotificationSound = './assets/alarm_notification.wav';

/**
 * A release build must talk to the real backend and sign in against the real
 * Firebase project: refuse to build one that would ship the development defaults.
 */
const isRelease =
  process.env.EAS_BUILD_PROFILE === 'production' || process.env.SERENTIA_RELEASE === '1';
const kReleaseSettings = [
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_API_EMAIL',
  'EXPO_PUBLIC_API_PASSWORD',
  'EXPO_PUBLIC_PORTAL_HOST',
  'EXPO_PUBLIC_LINK_HOST',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
];
if (isRelease) {
  const missing = kReleaseSettings.filter((name) => !process.env[name]);
  if (missing.length > 0) throw new Error(`A release build needs ${missing.join(', ')}`);
  if (!process.env.EXPO_PUBLIC_BACKEND_URL?.startsWith('https://')) {
    throw new Error('A release build needs an https EXPO_PUBLIC_BACKEND_URL');
  }
  if (process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST) {
    throw new Error('A release build must not sign in against the Authentication emulator');
  }
}

/**
 * What the App Store asks of every app: the reasons for the system calls that React Native, Expo
 * and the preferences store make (the app's own files and settings, elapsed time, free space), and
 * the data the app sends to its backend, all for the protection itself, linked to the person, never
 * for tracking. Step counts stay on the phone.
 */
const kCollectedForTheService = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypeHealth',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypeContacts',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeDeviceID',
];
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
    ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
  ].map(([type, reason]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [reason],
  })),
  NSPrivacyCollectedDataTypes: kCollectedForTheService.map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

/** Firebase's native files (push messaging) come from the project's console, never from git. */
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const firebaseNativePlugins =
  googleServicesFile && googleServiceInfoPlist
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

/** Google and Facebook sign-in need the identifiers of the app registered with each of them. */
type PluginEntry = string | [string, Record<string, string>];
const socialSignInPlugins: PluginEntry[] = [];
if (process.env.GOOGLE_IOS_URL_SCHEME) {
  socialSignInPlugins.push([
    '@react-native-google-signin/google-signin',
    { iosUrlScheme: process.env.GOOGLE_IOS_URL_SCHEME },
  ]);
}
if (process.env.FACEBOOK_APP_ID && process.env.FACEBOOK_CLIENT_TOKEN) {
  socialSignInPlugins.push([
    'react-native-fbsdk-next',
    {
      appID: process.env.FACEBOOK_APP_ID,
      clientToken: process.env.FACEBOOK_CLIENT_TOKEN,
      displayName: 'SERENTIA',
      scheme: `fb${process.env.FACEBOOK_APP_ID}`,
    },
  ]);
}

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
    privacyManifests,
    googleServicesFile: googleServiceInfoPlist,
  },
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    googleServicesFile,
    permissions: [
      'RECEIVE_BOOT_COMPLETED',
      'WAKE_LOCK',
      'SCHEDULE_EXACT_ALARM',
      'SEND_SMS',
      // Without it Android 12+ gives the shake detector about five readings a second.
      'HIGH_SAMPLING_RATE_SENSORS',
    ],
    // The address book is only read, to pick the emergency contacts. Nothing draws over other
    // apps, no shared storage is touched, and the SIM is never listed (the phone permission):
    // whichever library brings these in, the store would ask what they are for.
    blockedPermissions: [
      'android.permission.WRITE_CONTACTS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_PHONE_STATE',
    ],
  },
  // The web build keeps no android or ios section: it learns the app's identifier here.
  extra: { packageName: ANDROID_PACKAGE },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'react-native-background-fetch',
    './plugins/with-motion-guard',
    './plugins/with-library-services-removed',
    './plugins/with-exact-alarms',
    './plugins/with-time-sensitive-notifications',
    './plugins/with-ios-background',
    './plugins/with-ios-firebase-build',
    './plugins/with-set-up-links',
    ...firebaseNativePlugins,
    ...socialSignInPlugins,
    // The warnings that iOS shows at their time by itself play this sound (an MP3 it would not).
    [
      'expo-notifications',
      {
        sounds: [kWarningNotificationSound],
        // Android draws the small icon from its alpha alone: a white shield, made by
        // scripts/generate-logo.mjs.
        icon: './assets/images/notification-icon.png',
        color: '#EB5F0A',
      },
    ],
    ['expo-contacts', { contactsPermission: CONTACTS_PERMISSION_TEXT }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PERMISSION_TEXT,
        locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS_PERMISSION_TEXT,
        locationAlwaysPermission: LOCATION_ALWAYS_PERMISSION_TEXT,
        motionUsagePermission: MOTION_PERMISSION_TEXT,
        // The optional «Ubicación todo el tiempo»: one position for an alarm raised with the
        // app closed. No location service runs for it, so none is declared.
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // iOS keeps the step counts that the monitoring reads; without this text, reading them
    // would end the app.
    ['expo-sensors', { motionPermission: MOTION_PERMISSION_TEXT }],
    // Nothing is ever recorded. Android plays the alarm from a background check without the
    // library's lock-screen media service (the app never shows media controls); the iOS
    // background audio mode comes from our background plugin.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
  ],
};

export default config;
