import { createSlot } from '../slot';

/** Build facts of an Android device; a fact the platform does not report is null. */
export interface AndroidBuildFacts {
  securityPatch: string | null;
  sdkInt: number | null;
  release: string | null;
  previewSdkInt: number | null;
  incremental: string | null;
  codename: string | null;
  baseOS: string | null;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[] | null;
  supported64BitAbis: string[] | null;
  supportedAbis: string[] | null;
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean;
  androidId: string | null;
  systemFeatures: string[] | null;
}

/** Facts of an iOS device; a fact the platform does not report is null. */
export interface IosDeviceFacts {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    machine: string | null;
  };
}

export type DeviceFactsReport =
  | { platform: 'android'; build: AndroidBuildFacts }
  | { platform: 'ios'; device: IosDeviceFacts }
  | { platform: 'other' };

/** What the platform reports about the device and its operating system. */
export interface DeviceFacts {
  /** Rejects when the platform query fails. */
  read(): Promise<DeviceFactsReport>;
}

export const deviceFacts = createSlot<DeviceFacts>('device facts');
