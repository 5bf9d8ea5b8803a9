import { createSlot } from '../slot';

/** Facts about the installed app and the platform it runs on. */
export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
  /** "android", "ios" or "web". */
  os: string;
}

export const packageInfo = createSlot<PackageInfo>('package info');
