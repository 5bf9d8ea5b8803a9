/*
 * Reads the installed app's details from expo-application at each call, with an empty string for
 * any value that is null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { PackageInfo } from './index';

export function createDevicePackageInfo(): PackageInfo {
  return {
    packageName: Application.applicationId ?? '',
    appName: Application.applicationName ?? '',
    version: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
    os: Platform.OS,
  };
}
