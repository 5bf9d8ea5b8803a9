import Constants from 'expo-constants';

import type { PackageInfo } from './index';

function packageNameOf(extra: Record<string, unknown> | undefined): string | undefined {
  return typeof extra?.packageName === 'string' ? extra.packageName : undefined;
}

/** The browser has no installed package: the facts come from the app's own configuration. */
export function createDevicePackageInfo(): PackageInfo {
  const config = Constants.expoConfig;
  return {
    packageName: packageNameOf(config?.extra) ?? config?.android?.package ?? '',
    appName: config?.name ?? '',
    version: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
    os: 'web',
  };
}
