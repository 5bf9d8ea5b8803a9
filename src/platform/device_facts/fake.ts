/*
 * Supplies filled-in Android and iOS facts, and a fake that reports the Android ones unless a test
 * gives it another report or a failure.
 */
import type { AndroidBuildFacts, DeviceFacts, DeviceFactsReport, IosDeviceFacts } from './index';

/**
 * Fills fields that the device reader leaves null, such as `board` and `hardware`, so a test of
 * missing facts needs a report of its own.
 */
export const sampleAndroidBuild: AndroidBuildFacts = {
  securityPatch: '2024-05-01',
  sdkInt: 34,
  release: '14',
  previewSdkInt: 0,
  incremental: '11583682',
  codename: 'REL',
  baseOS: '',
  board: 'husky',
  bootloader: 'ripcurrent-14.5',
  brand: 'google',
  device: 'husky',
  display: 'AP1A.240505.004',
  fingerprint: 'google/husky/husky:14/AP1A.240505.004/11583682:user/release-keys',
  hardware: 'husky',
  host: 'build-host',
  id: 'AP1A.240505.004',
  manufacturer: 'Google',
  model: 'Pixel 8 Pro',
  product: 'husky',
  supported32BitAbis: [],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: '9774d56d682e549c',
  systemFeatures: ['android.hardware.sensor.accelerometer'],
};

export const sampleIosDevice: IosDeviceFacts = {
  name: 'iPhone de Ana',
  systemName: 'iOS',
  systemVersion: '17.5',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: '6B29FC40-CA47-1067-B31D-00DD010662DA',
  isPhysicalDevice: true,
  utsname: {
    sysname: 'Darwin',
    nodename: 'iPhone',
    release: '23.5.0',
    version: 'Darwin Kernel Version 23.5.0',
    machine: 'iPhone15,2',
  },
};

/** Reports whatever the test sets, or fails like a broken platform query. */
export class FakeDeviceFacts implements DeviceFacts {
  /**
   * Both are public, so a test can change them between reads. The default report holds the shared
   * `sampleAndroidBuild` object itself, so a change to its fields would show in other fakes too.
   */
  constructor(
    public report: DeviceFactsReport = { platform: 'android', build: sampleAndroidBuild },
    public failure?: Error,
  ) {}

  async read() {
    // A set failure wins over the report, and because `read` is async it reaches the caller as a
    // rejected promise.
    if (this.failure) throw this.failure;
    return this.report;
  }
}
