/**
 * Runs the real `expo prebuild` (offline, no install) for both platforms on a copy of the app's
 * configuration, and reads what the alarm path needs of the generated native projects.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

/**
 * A parsed manifest node: the XML parser keeps a tag's attributes under `$`, keyed by their
 * prefixed names, such as `android:name` or `tools:node`.
 */
type Element = { $: Record<string, string | undefined> };

const root = path.resolve(__dirname, '..');
/**
 * Stays empty until the temporary folder exists, which the clean-up relies on. This and the
 * variables below are filled once by `prebuild`; tests must read them inside their bodies, since
 * they are still empty while the `describe` blocks are collected.
 */
let workDir = '';
let permissions: Element[] = [];
let androidManifest = '';
let podfile = '';
let podfileProperties: Record<string, string> = {};
let entitlements = '';
let infoPlist = '';
let xcodeProject = '';
let privacyManifest = '';

/**
 * Generates both native projects in a temporary copy, so the repository gets no android or ios
 * folder, then loads the files the tests inspect. A failed command or an absent output file
 * rejects here and fails the whole suite.
 */
async function prebuild(): Promise<void> {
  workDir = await mkdtemp(path.join(tmpdir(), 'native-projects-'));
  // Only these entries reach the copy. If the configuration or a plugin starts to read another
  // project file, add it here.
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets', 'modules']) {
    await cp(path.join(root, entry), path.join(workDir, entry), { recursive: true });
  }
  // Linked, not copied: the configuration and its plugins resolve their packages through it.
  await symlink(path.join(root, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install'],
    {
      cwd: workDir,
      env: { ...process.env, CI: 'true', EXPO_NO_TELEMETRY: '1', NO_UPDATE_NOTIFIER: '1' },
    },
  );
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(workDir, 'android/app/src/main/AndroidManifest.xml'),
  );
  // A manifest without permissions gives an empty list, so the tests fail on a count and not on
  // undefined.
  permissions = (manifest.manifest['uses-permission'] ?? []) as Element[];
  // The same file again as raw text, for the checks that match whole tags. Those depend on the
  // order of attributes as written; the parsed form above does not.
  androidManifest = await readFile(
    path.join(workDir, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const ios = (file: string) => readFile(path.join(workDir, 'ios', file), 'utf8');
  podfile = await ios('Podfile');
  podfileProperties = JSON.parse(await ios('Podfile.properties.json')) as Record<string, string>;
  entitlements = await ios('SERENTIA/SERENTIA.entitlements');
  infoPlist = await ios('SERENTIA/Info.plist');
  xcodeProject = await ios('SERENTIA.xcodeproj/project.pbxproj');
  privacyManifest = await ios('SERENTIA/PrivacyInfo.xcprivacy');
}

/** The <dict> of a privacy manifest's array entry whose `key` holds `value`, as text. */
function privacyEntry(key: string, value: string): string {
  // Both arguments enter the pattern unescaped, so pass plain names only. The closing tags make
  // the match exact: `NSPrivacyCollectedDataType` does not match the longer key ending in
  // `Linked`.
  const found = new RegExp(`<key>${key}</key>\\s*<string>${value}</string>`).exec(privacyManifest);
  if (!found) return '';
  // Cuts from the nearest opening dict before the match to the first closing one after it, which
  // gives the whole entry as long as entries hold no nested dict. A value not found gives an empty
  // string, which fails the callers' checks.
  const start = privacyManifest.lastIndexOf('<dict>', found.index);
  return privacyManifest.slice(start, privacyManifest.indexOf('</dict>', found.index));
}

/** Format and length of a RIFF WAVE file. */
function waveFacts(file: Buffer) {
  // These fixed offsets hold for the plain 44-byte header: a 16-byte format chunk followed
  // directly by the data chunk. With another chunk in between, offset 40 would no longer be the
  // data size.
  const format = file.readUInt16LE(20);
  const byteRate = file.readUInt32LE(28);
  const dataBytes = file.readUInt32LE(40);
  // The tag joins bytes 0 to 3 and 8 to 11, skipping the size between them. Length is data over
  // byte rate: 441000 bytes at 88200 bytes a second last 5 seconds.
  return {
    riff: file.toString('ascii', 0, 4) + file.toString('ascii', 8, 12),
    pcm: format === 1,
    seconds: dataBytes / byteRate,
  };
}

/**
 * The services with a foreground type that the app's dependencies declare in their own Android
 * manifests, which the build merges into the app's: names made whole with the library's namespace.
 */
async function dependencyForegroundServices(): Promise<{ name: string; type: string }[]> {
  // Only direct dependencies are scanned; development ones and the dependencies of dependencies
  // are not.
  const { dependencies } = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const found: { name: string; type: string }[] = [];
  for (const dependency of Object.keys(dependencies)) {
    const android = path.join(root, 'node_modules', dependency, 'android');
    // A package without an Android manifest counts as empty and adds nothing. Comments are
    // stripped first, so a service that is commented out is not taken as declared.
    const manifest = await readFile(path.join(android, 'src/main/AndroidManifest.xml'), 'utf8')
      .then((text) => text.replace(/<!--[\s\S]*?-->/g, ''))
      .catch(() => '');
    const gradle = await readFile(path.join(android, 'build.gradle'), 'utf8').catch(() => '');
    // The manifest's own `package` wins; otherwise the Gradle namespace is used, written with or
    // without an equals sign.
    const namespace =
      /package="([^"]+)"/.exec(manifest)?.[1] ?? /namespace\s*[=(]?\s*"([^"]+)"/.exec(gradle)?.[1];
    for (const [, attributes] of manifest.matchAll(/<service\b([^>]*)>/g)) {
      const type = /android:foregroundServiceType="([^"]+)"/.exec(attributes)?.[1];
      const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
      // A service without a foreground type is left alone: only typed ones have to be removed by
      // the app.
      if (type === undefined || name === undefined) continue;
      // A leading dot means relative to the namespace: `.services.LocationTaskService` under
      // `expo.modules.location` becomes `expo.modules.location.services.LocationTaskService`. The
      // app's removal entry must use this full name.
      found.push({ name: name.startsWith('.') ? `${namespace}${name}` : name, type });
    }
  }
  return found;
}

// Needs its own limit, as generating two projects can outlast the 60 seconds that the Jest
// configuration gives.
beforeAll(prebuild, 180_000);

afterAll(async () => {
  // Skipped if the folder was never made. Removing the tree deletes the link to node_modules, not
  // the packages behind it.
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

/**
 * Returns every matching entry, not just the first, so that a length of 1 rules out duplicates as
 * well as absence.
 */
const named = (name: string) =>
  permissions.filter((entry) => entry.$['android:name'] === `android.permission.${name}`);

describe('the Android manifest', () => {
  it.each(['HIGH_SAMPLING_RATE_SENSORS', 'SEND_SMS', 'WAKE_LOCK', 'RECEIVE_BOOT_COMPLETED'])(
    'asks for %s once',
    (name) => {
      expect(named(name)).toHaveLength(1);
    },
  );

  // POST_NOTIFICATIONS comes with expo-notifications' own manifest, merged by the Android build.
  it.each(['READ_CONTACTS', 'ACCESS_FINE_LOCATION'])(
    'declares %s, which the permissions screen requests',
    (name) => {
      expect(named(name)).toHaveLength(1);
    },
  );

  // The contacts plugin adds WRITE_CONTACTS, the template SYSTEM_ALERT_WINDOW and the storage
  // pair; the phone permission would let the texts pick a SIM from the list, which they do not.
  it.each([
    'WRITE_CONTACTS',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'READ_PHONE_STATE',
  ])('removes %s from the merged manifest, whoever brings it in', (name) => {
    // Absence would not be enough, since a library could still bring the permission in when
    // manifests are merged. The entry must be there, once, with the remove marker.
    expect(named(name)).toEqual([
      { $: { 'android:name': `android.permission.${name}`, 'tools:node': 'remove' } },
    ]);
  });

  it('may ask for the location of a closed app, with no location service to run for it', () => {
    expect(named('ACCESS_BACKGROUND_LOCATION')).toHaveLength(1);
    expect(named('FOREGROUND_SERVICE_LOCATION')).toEqual([]);
  });

  // A library's own manifest is merged by the Android build, which cannot run here: what each
  // dependency declares is read from its sources, and the app's manifest must remove it.
  it("runs no library's foreground service: each that a dependency declares is removed", async () => {
    const declared = await dependencyForegroundServices();
    // Proves that the scan works: with an empty list the loop below would check nothing and pass.
    expect(declared).toContainEqual({
      name: 'expo.modules.location.services.LocationTaskService',
      type: 'location',
    });
    for (const { name } of declared) {
      expect(androidManifest).toContain(`<service android:name="${name}" tools:node="remove"/>`);
    }
    // Removal entries carry no type, so this finds only services the app itself declares with one.
    const services = [...androidManifest.matchAll(/<service [^>]*foregroundServiceType="(\w+)"/g)];
    expect(services.map((service) => service[1])).toEqual(['health']);
  });

  it('asks for exact alarms with no upper Android version, removing one a library sets', () => {
    const [exactAlarm, ...others] = named('SCHEDULE_EXACT_ALARM');
    expect(others).toEqual([]);
    expect(exactAlarm.$['android:maxSdkVersion']).toBeUndefined();
    // The merger drops the attribute even when a library's manifest sets it; leaving it out of the
    // app's own entry would not do that.
    expect(exactAlarm.$['tools:remove']).toBe('android:maxSdkVersion');
  });

  it('holds no media-playback service: the alarm sound needs none, and a store asks why one is there', () => {
    expect(androidManifest).not.toMatch(/mediaPlayback|AudioControlsService/);
    expect(named('FOREGROUND_SERVICE_MEDIA_PLAYBACK')).toEqual([]);
  });

  it('shows notifications with a white shield of its own, tinted orange', async () => {
    expect(androidManifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    const icon = PNG.sync.read(
      await readFile(
        path.join(workDir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
      ),
    );
    // The decoded data holds four bytes a pixel, red, green, blue and alpha: pixel 2 is bytes 8 to
    // 11.
    const pixels = Array.from({ length: icon.width * icon.height }, (_, index) =>
      icon.data.subarray(index * 4, index * 4 + 4),
    );
    // Android draws the small icon from its alpha alone: colour would be lost, grey a smudge.
    const coloured = pixels.filter(
      ([r, g, b, alpha]) => alpha > 0 && (r < 250 || g < 250 || b < 250),
    );
    expect(coloured).toEqual([]);
    // Any pixel not fully transparent counts, soft edges included. The bounds reject a nearly
    // blank icon and a filled square: of 9216 pixels in a 96 by 96 icon, 1844 to 7372 may be
    // covered.
    const covered = pixels.filter(([, , , alpha]) => alpha > 0).length / pixels.length;
    expect(covered).toBeGreaterThan(0.2);
    expect(covered).toBeLessThan(0.8);
  });

  it('claims the set-up link host as a verified App Link', () => {
    expect(androidManifest).toMatch(
      /<intent-filter android:autoVerify="true"[^>]*>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="https" android:host="link.serentia.local"\/>/,
    );
  });
});

describe('the iOS privacy manifest', () => {
  it('is in the app target and declares no tracking', () => {
    // Being listed under Resources is what puts the file in the built app; lying in the folder is
    // not enough.
    expect(xcodeProject).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
    expect(privacyManifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(privacyManifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
  });

  it.each([
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
    ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
  ])('gives a reason for %s (%s)', (type, reason) => {
    // Looks inside this category's entry only, so a reason given for another category cannot
    // satisfy it.
    expect(privacyEntry('NSPrivacyAccessedAPIType', type)).toContain(`<string>${reason}</string>`);
  });

  it.each([
    'Name',
    'EmailAddress',
    'PhoneNumber',
    'PhysicalAddress',
    'Health',
    'PreciseLocation',
    'Contacts',
    'UserID',
    'DeviceID',
  ])('declares %s as collected for the service, linked to the person, not for tracking', (kind) => {
    const entry = privacyEntry('NSPrivacyCollectedDataType', `NSPrivacyCollectedDataType${kind}`);
    expect(entry).toMatch(/<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>/);
    expect(entry).toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/);
    expect(entry).toContain('<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>');
  });
});

describe('the iOS project', () => {
  it('opens the set-up link host as universal links', () => {
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:link\.serentia\.local<\/string>/,
    );
  });

  it('lets the warnings be time-sensitive', () => {
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.usernotifications\.time-sensitive<\/key>\s*<true\/>/,
    );
  });

  it('builds the Firebase modules as static frameworks, from CocoaPods, React Native from source', () => {
    expect(podfileProperties).toMatchObject({
      'ios.useFrameworks': 'static',
      'ios.buildReactNativeFromSource': 'true',
    });
    // Before any target block, where the Firebase pods read it.
    expect(podfile).toMatch(/prepare_react_native_project!\n\$RNFirebaseDisableSPM = true\n/);
    // The match above has already shown the line is present; without it, an index of -1 would pass
    // here.
    expect(podfile.indexOf('$RNFirebaseDisableSPM')).toBeLessThan(podfile.indexOf('target '));
  });

  it('lets the scheduler, its one-shot check and push messages wake the app', () => {
    // The pattern spans the whole array, so another identifier or a different order fails. iOS
    // refuses background tasks whose identifier is not listed.
    expect(infoPlist).toMatch(
      /<key>BGTaskSchedulerPermittedIdentifiers<\/key>\s*<array>\s*<string>com\.transistorsoft\.fetch<\/string>\s*<string>com\.transistorsoft\.NotificationTask<\/string>\s*<\/array>/,
    );
    for (const mode of ['fetch', 'processing', 'remote-notification']) {
      expect(infoPlist).toMatch(
        new RegExp(`<key>UIBackgroundModes</key>\\s*<array>[\\s\\S]*?<string>${mode}</string>`),
      );
    }
    // One text, the app's own, whichever plugin writes it.
    expect(infoPlist.match(/<key>NSMotionUsageDescription<\/key>/g)).toHaveLength(1);
    expect(infoPlist).toMatch(
      /<key>NSMotionUsageDescription<\/key>\s*<string>SERENTIA usa los pasos que cuenta el teléfono sólo para saber si te moviste mientras la app está cerrada\.<\/string>/,
    );
  });

  it('bundles the warning sound as a WAVE file iOS will play with a notification', async () => {
    expect(xcodeProject).toMatch(/alarm_notification\.wav in Resources/);
    const facts = waveFacts(
      await readFile(path.join(workDir, 'ios/SERENTIA/alarm_notification.wav')),
    );
    // The length only has to be a number here; the bounds below judge it, and NaN would fail them.
    expect(facts).toEqual({ riff: 'RIFFWAVE', pcm: true, seconds: expect.any(Number) });
    expect(facts.seconds).toBeGreaterThan(1);
    // iOS plays its default sound in place of one longer than 30 seconds.
    expect(facts.seconds).toBeLessThan(30);
  });

  it('explains the address book in Spanish', () => {
    // Only the opening words are compared, so the rest of the sentence can change freely.
    expect(infoPlist).toMatch(
      /<key>NSContactsUsageDescription<\/key>\s*<string>SERENTIA usa tus contactos sólo para/,
    );
  });

  it('explains the location in Spanish and may play the alarm sound from the background', () => {
    expect(infoPlist).toMatch(
      /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>SERENTIA usa tu ubicación/,
    );
    expect(infoPlist).toMatch(
      /<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>SERENTIA usa tu ubicación, también con la app cerrada,/,
    );
    expect(infoPlist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*<string>audio<\/string>/,
    );
  });
});
