/*
 * Checks how DeviceInfo turns the platform's device facts into a flat map of named entries. A fake
 * source is installed in place of the real one, and each test sets either the report it gives or
 * the failure it raises before asking for the map. Key names and their order are checked as well
 * as values.
 */
import {
  FakeDeviceFacts,
  sampleAndroidBuild,
  sampleIosDevice,
} from '../platform/device_facts/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { debugLog } from '../platform/debug_log';
import { deviceFacts } from '../platform/device_facts';
import { DeviceInfo } from './device_info';

/**
 * One fake serves all the tests. Only its failure is reset between them, while the report stays,
 * so a test that depends on a report must set its own.
 */
const facts = new FakeDeviceFacts();

beforeEach(() => {
  debugLog.install(new FakeDebugLog());
  deviceFacts.install(facts);
  facts.failure = undefined;
});

describe('DeviceInfo.getDeviceInfo', () => {
  it('maps the Android build facts under their keys, in order', async () => {
    facts.report = { platform: 'android', build: sampleAndroidBuild };
    const info = await new DeviceInfo().getDeviceInfo();
    // Object.keys follows insertion order, so this fails if an entry is moved, renamed, added or
    // dropped. A null result becomes an empty list and fails here too.
    expect(Object.keys(info ?? {})).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'androidId',
      'systemFeatures',
    ]);
    expect(info).toMatchObject({
      'version.sdkInt': 34,
      'version.release': '14',
      model: 'Pixel 8 Pro',
      supportedAbis: ['arm64-v8a'],
      isPhysicalDevice: true,
    });
  });

  it('maps the iOS device facts under their keys, in order', async () => {
    facts.report = { platform: 'ios', device: sampleIosDevice };
    const info = await new DeviceInfo().getDeviceInfo();
    expect(info).toEqual({
      name: 'iPhone de Ana',
      systemName: 'iOS',
      systemVersion: '17.5',
      model: 'iPhone',
      localizedModel: 'iPhone',
      identifierForVendor: '6B29FC40-CA47-1067-B31D-00DD010662DA',
      isPhysicalDevice: true,
      'utsname.sysname:': 'Darwin',
      'utsname.nodename:': 'iPhone',
      'utsname.release:': '23.5.0',
      'utsname.version:': 'Darwin Kernel Version 23.5.0',
      'utsname.machine:': 'iPhone15,2',
    });
    // toEqual ignores key order, so the position is checked apart: seven plain entries come first,
    // then the "utsname" ones, whose keys end in a colon.
    expect(Object.keys(info ?? {})[7]).toBe('utsname.sysname:');
  });

  it('gives nothing on a platform that is neither Android nor iOS', async () => {
    facts.report = { platform: 'other' };
    expect(await new DeviceInfo().getDeviceInfo()).toBeNull();
  });

  // The failure is turned into a map and the promise still resolves, so a caller tells it from
  // real facts by the "Error:" key, and from an unsupported platform by the result not being null.
  it('gives the one-entry error map when the platform query fails', async () => {
    facts.failure = new Error('PlatformException');
    expect(await new DeviceInfo().getDeviceInfo()).toEqual({
      'Error:': 'Failed to get platform version.',
    });
  });
});
