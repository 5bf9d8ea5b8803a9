import Constants from 'expo-constants';

import type { PackageInfo } from './package_info';

/** The browser has no installed package: the facts come from the app's own configuration. */
export function createDevicePackageInfo(): PackageInfo {
  const config = Constants.expoConfig;
  return {
    packageName: config?.android?.package ?? '',
    appName: config?.name ?? '',
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
    os: 'web',
  };
}
