/*
 * Asks the platform for its report on the device and flattens it into one map of plain values. The
 * report's platform tag decides which reader copies the fields, each under its own fixed keys. A
 * failed request is logged and turned into an error map instead of a rejection, so a caller has to
 * tell facts from that map by its key. Nothing is kept between calls.
 */
import { type AndroidBuildFacts, deviceFacts, type IosDeviceFacts } from '../platform/device_facts';
import { debugPrint } from '../utils/debug';

export type DeviceInfoValue = string | number | boolean | string[] | null;

/** The device facts as one flat map, keys in the platform's fixed order. */
export type DeviceInfoMap = Record<string, DeviceInfoValue>;

/** The map given when the platform could not be asked. */
export const kDeviceInfoError: DeviceInfoMap = { 'Error:': 'Failed to get platform version.' };

/** The device and operating-system facts that the platform reports. */
export class DeviceInfo {
  /** The facts of an Android or iOS device; null on any other platform. */
  async getDeviceInfo(): Promise<DeviceInfoMap | null> {
    let report;
    try {
      // The await has to stand inside the try: returning the bare promise would let a rejected
      // read pass the catch and reach the caller.
      report = await deviceFacts.get().read();
    } catch (error) {
      debugPrint('getDeviceInfo: ', error);
      // A fresh copy, so that a caller that changes its map does not change the shared constant.
      return { ...kDeviceInfoError };
    }
    if (report.platform === 'android') return this._readAndroidBuildData(report.build);
    if (report.platform === 'ios') return this._readIosDeviceInfo(report.device);
    return null;
  }

  /**
   * The version facts lie flat in `build` but get dotted keys: build.sdkInt comes out as
   * 'version.sdkInt'.
   */
  _readAndroidBuildData(build: AndroidBuildFacts): DeviceInfoMap {
    return {
      'version.securityPatch': build.securityPatch,
      'version.sdkInt': build.sdkInt,
      'version.release': build.release,
      'version.previewSdkInt': build.previewSdkInt,
      'version.incremental': build.incremental,
      'version.codename': build.codename,
      'version.baseOS': build.baseOS,
      board: build.board,
      bootloader: build.bootloader,
      brand: build.brand,
      device: build.device,
      display: build.display,
      fingerprint: build.fingerprint,
      hardware: build.hardware,
      host: build.host,
      id: build.id,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      supported32BitAbis: build.supported32BitAbis,
      supported64BitAbis: build.supported64BitAbis,
      supportedAbis: build.supportedAbis,
      tags: build.tags,
      type: build.type,
      isPhysicalDevice: build.isPhysicalDevice,
      androidId: build.androidId,
      systemFeatures: build.systemFeatures,
    };
  }

  /**
   * The colon at the end of the utsname keys is part of the key: a lookup of 'utsname.machine'
   * without it finds nothing.
   */
  _readIosDeviceInfo(info: IosDeviceFacts): DeviceInfoMap {
    return {
      name: info.name,
      systemName: info.systemName,
      systemVersion: info.systemVersion,
      model: info.model,
      localizedModel: info.localizedModel,
      identifierForVendor: info.identifierForVendor,
      isPhysicalDevice: info.isPhysicalDevice,
      'utsname.sysname:': info.utsname.sysname,
      'utsname.nodename:': info.utsname.nodename,
      'utsname.release:': info.utsname.release,
      'utsname.version:': info.utsname.version,
      'utsname.machine:': info.utsname.machine,
    };
  }
}
