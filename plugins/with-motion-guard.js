// Android manifest entries of modules/motion-guard: the permissions, the short `health`
// foreground service and the receivers, none of them reachable from other apps but the push
// receiver, which only Google Play services may call.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const kPackage = 'expo.modules.motionguard';

const kPermissions = [
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_HEALTH',
  // Lets the `health` service start even when physical activity was refused: the
  // accelerometer window is then the only evidence it can take.
  'android.permission.HIGH_SAMPLING_RATE_SENSORS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
];

// Activity recognition before Android 10 is Play services' own permission.
const kLegacyActivityRecognition = 'com.google.android.gms.permission.ACTIVITY_RECOGNITION';

// Reserved for alarm-clock and calendar apps; a library must not bring it in either.
const kBlocked = ['android.permission.USE_EXACT_ALARM'];

const kRestartActions = [
  'android.intent.action.BOOT_COMPLETED',
  'android.intent.action.MY_PACKAGE_REPLACED',
  'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
];

// The backend's wake-up push: the broadcast that Google Play services delivers every message
// with, guarded by a permission only it holds. Above the messaging library's own receiver
// (priority 0), so that the check's service has started before that receiver hands the
// message to JavaScript.
const kPushAction = 'com.google.android.c2dm.intent.RECEIVE';
const kPushSenderPermission = 'com.google.android.c2dm.permission.SEND';
const kPushReceiverPriority = '100';

function component(name, extra = {}) {
  return { $: { 'android:name': `${kPackage}.${name}`, 'android:exported': 'false', ...extra } };
}

function replaceComponents(list, components) {
  const ours = new Set(components.map((entry) => entry.$['android:name']));
  return [...(list ?? []).filter((entry) => !ours.has(entry.$['android:name'])), ...components];
}

function withMotionGuardManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    AndroidConfig.Permissions.ensurePermissions(manifest, kPermissions);
    const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
      (entry) =>
        entry.$['android:name'] !== kLegacyActivityRecognition &&
        !kBlocked.includes(entry.$['android:name']),
    );
    permissions.push({
      $: { 'android:name': kLegacyActivityRecognition, 'android:maxSdkVersion': '28' },
    });
    for (const name of kBlocked) {
      permissions.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    manifest.manifest['uses-permission'] = permissions;

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.service = replaceComponents(application.service, [
      component('MotionCheckService', { 'android:foregroundServiceType': 'health' }),
      component('MotionCheckTaskService'),
    ]);
    const restart = component('RestartReceiver');
    restart['intent-filter'] = [
      { action: kRestartActions.map((action) => ({ $: { 'android:name': action } })) },
    ];
    const push = component('WatchPushReceiver', {
      'android:exported': 'true',
      'android:permission': kPushSenderPermission,
    });
    push['intent-filter'] = [
      {
        $: { 'android:priority': kPushReceiverPriority },
        action: [{ $: { 'android:name': kPushAction } }],
      },
    ];
    application.receiver = replaceComponents(application.receiver, [
      component('DeadlineReceiver'),
      component('TransitionReceiver'),
      restart,
      push,
    ]);
    return mod;
  });
}

module.exports = withMotionGuardManifest;
