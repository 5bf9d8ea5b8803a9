import type { JsonMap } from '../models/json';
import type { PackageInfo } from '../platform/package_info';
import { pushMessaging } from '../platform/push';
import { debugPrint } from '../utils/debug';
import { generateCustomerCode } from './customer_code';
import { DeviceInfo, type DeviceInfoMap } from './device_info';

/** What a customer record says about the installation it was made on. */
export interface InstallationFacts {
  appVersion: string;
  appOs: string;
  appOsVersion: string | null;
  pushId: string | null;
}

function osVersionOf(os: string, info: DeviceInfoMap | null): string | null {
  const value = info?.[os === 'android' ? 'version.release' : 'systemVersion'];
  return typeof value === 'string' ? value : null;
}

/** The messaging token; a service that gives none, or cannot be reached, means none. */
async function pushToken(): Promise<string | null> {
  try {
    return await pushMessaging.get().getToken();
  } catch (error) {
    debugPrint('push token: ', error);
    return null;
  }
}

/**
 * Reads the installation facts anew. A platform without device facts (the
 * web build) or a failed device query gives no operating-system version.
 */
export async function readInstallationFacts(info: PackageInfo): Promise<InstallationFacts> {
  const deviceInfo = await new DeviceInfo().getDeviceInfo();
  return {
    appVersion: info.version,
    appOs: info.os,
    appOsVersion: osVersionOf(info.os, deviceInfo),
    pushId: await pushToken(),
  };
}

/** The installation data that sign-in requests carry. */
export interface LoginCustomerData extends JsonMap {
  is_guest: boolean;
  app_code: string;
  app_version: string;
  app_os: string;
  app_os_version: string | null;
  push_id: string | null;
}

export async function createLoginCustomer(
  email: string,
  info: PackageInfo,
  isGuest: boolean,
): Promise<LoginCustomerData> {
  const facts = await readInstallationFacts(info);
  return {
    is_guest: isGuest,
    app_code: generateCustomerCode(email, isGuest),
    app_version: facts.appVersion,
    app_os: facts.appOs,
    app_os_version: facts.appOsVersion,
    push_id: facts.pushId,
  };
}
