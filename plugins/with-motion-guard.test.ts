/**
 * Runs the real `expo prebuild` (offline, no install) on a copy of the app's configuration and reads
 * the generated AndroidManifest.xml: what the motion-guard module needs is there, exactly once, and
 * nothing that a store review or Android 15 would refuse.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * Parsed XML keeps an element's attributes under `$`, all as strings; one that is not declared
 * reads as undefined.
 */
type Element = { $: Record<string, string | undefined> };

const root = path.resolve(__dirname, '..');
let workDir = '';
/**
 * Filled once by `beforeAll` and shared by the tests, which only read it.
 */
let manifest: Manifest;

/**
 * Prebuild writes an `android` folder into its working directory, so it runs in a temporary copy
 * and leaves the project itself untouched.
 */
async function prebuildManifest(): Promise<Manifest> {
  workDir = await mkdtemp(path.join(tmpdir(), 'motion-guard-prebuild-'));
  // Only these entries reach the copy: if the app's configuration starts to read another project
  // file, add it here or the prebuild will not find it.
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets']) {
    await cp(path.join(root, entry), path.join(workDir, entry), { recursive: true });
  }
  await symlink(path.join(root, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  // The promise rejects when the command exits with an error, so a failed prebuild stops the suite
  // in `beforeAll`.
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: workDir,
      env: { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1', NO_UPDATE_NOTIFIER: '1' },
    },
  );
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(workDir, 'android/app/src/main/AndroidManifest.xml'),
  );
}

beforeAll(async () => {
  // The prebuild is a whole child process and can outlast Jest's default limit of 5 seconds, hence
  // 120.
  manifest = await prebuildManifest();
}, 120_000);

afterAll(async () => {
  // Recursive removal unlinks the `node_modules` symlink without following it, so the project's
  // real packages stay.
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

/**
 * A function, not a constant, because `manifest` has no value until `beforeAll` has run.
 */
function permissions(): Element[] {
  return (manifest.manifest['uses-permission'] ?? []) as Element[];
}

/**
 * Returns every match rather than the first, so that callers can detect duplicates by length.
 */
function named(list: Element[] | undefined, name: string): Element[] {
  return (list ?? []).filter((entry) => entry.$['android:name'] === name);
}

function application() {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

const kModule = 'expo.modules.motionguard';

test.each([
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_HEALTH',
  'android.permission.HIGH_SAMPLING_RATE_SENSORS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.WAKE_LOCK',
])('the manifest asks for %s once', (name) => {
  const found = named(permissions(), name);
  expect(found).toHaveLength(1);
  // An entry marked `tools:node="remove"` would also count as one match, yet would take the
  // permission out at the merge.
  expect(found[0].$['tools:node']).toBeUndefined();
});

test('Play services activity recognition is asked for only where Android has no permission of its own', () => {
  const [legacy] = named(permissions(), 'com.google.android.gms.permission.ACTIVITY_RECOGNITION');
  // API 28 is Android 9, the last release before the platform's own activity-recognition
  // permission.
  expect(legacy.$['android:maxSdkVersion']).toBe('28');
});

test('USE_EXACT_ALARM is removed from the merged manifest, whoever brings it in', () => {
  // Library manifests are merged later, by the Gradle build, so the test looks for the removal
  // marker and not for the permission's absence.
  expect(named(permissions(), 'android.permission.USE_EXACT_ALARM')).toEqual([
    { $: { 'android:name': 'android.permission.USE_EXACT_ALARM', 'tools:node': 'remove' } },
  ]);
});

test('the check runs in a health foreground service, and no service of the app is dataSync', () => {
  const services = (application().service ?? []) as Element[];
  const [check] = named(services, `${kModule}.MotionCheckService`);
  expect(check.$['android:foregroundServiceType']).toBe('health');
  expect(named(services, `${kModule}.MotionCheckTaskService`)).toHaveLength(1);
  for (const service of services) {
    // A service without a type, such as MotionCheckTaskService, falls back to an empty string
    // because `toMatch` rejects undefined.
    expect(service.$['android:foregroundServiceType'] ?? '').not.toMatch(/dataSync/);
  }
});

test.each(['MotionCheckService', 'MotionCheckTaskService'])(
  'the %s service cannot be started by other apps',
  (name) => {
    const [service] = named(application().service as Element[], `${kModule}.${name}`);
    expect(service.$['android:exported']).toBe('false');
  },
);

// WatchPushReceiver is left out because it has to be exported; the next test covers it.
test.each(['DeadlineReceiver', 'TransitionReceiver', 'RestartReceiver'])(
  'the %s receiver is declared once and is not exported',
  (name) => {
    const found = named(application().receiver as Element[], `${kModule}.${name}`);
    expect(found).toHaveLength(1);
    expect(found[0].$['android:exported']).toBe('false');
  },
);

test("the backend's push reaches the guard's receiver first, and only from Google Play services", () => {
  const [push] = named(application().receiver as Element[], `${kModule}.WatchPushReceiver`);
  expect(push.$).toMatchObject({
    'android:exported': 'true',
    'android:permission': 'com.google.android.c2dm.permission.SEND',
  });
  const filters = (push as { 'intent-filter'?: { $?: Element['$']; action?: Element[] }[] })[
    'intent-filter'
  ];
  expect(filters).toHaveLength(1);
  // The exact list matters: a further action in this filter would widen what the exported receiver
  // answers to.
  expect(filters?.[0].action?.map((action) => action.$['android:name'])).toEqual([
    'com.google.android.c2dm.intent.RECEIVE',
  ]);
  // The messaging library's receiver keeps the default priority, 0.
  expect(Number(filters?.[0].$?.['android:priority'])).toBeGreaterThan(0);
});

test('the restart receiver hears the reboot, the app update and a change of the exact-alarm permission', () => {
  const receivers = application().receiver ?? [];
  const [restart] = receivers.filter(
    (entry) => entry.$['android:name'] === `${kModule}.RestartReceiver`,
  );
  // Actions are gathered across all filters, so grouping them differently in the manifest does not
  // break the test.
  const actions = (restart['intent-filter'] ?? []).flatMap((filter) =>
    (filter.action ?? []).map((action) => action.$['android:name']),
  );
  // Sorting makes the declared order irrelevant: the plugin lists BOOT_COMPLETED first, but
  // `android.app` sorts before `android.intent`.
  expect(actions.sort()).toEqual([
    'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
    'android.intent.action.BOOT_COMPLETED',
    'android.intent.action.MY_PACKAGE_REPLACED',
  ]);
});
