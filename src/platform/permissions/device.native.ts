import * as ExpoContacts from 'expo-contacts';
import * as ExpoLocation from 'expo-location';
import * as ExpoNotifications from 'expo-notifications';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';

import {
  neededPermissions,
  optionalPermissions,
  type PermissionKind,
  type Permissions,
  type PermissionStatus,
} from './index';

interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

function fromExpo({ status, canAskAgain }: ExpoPermissionResponse): PermissionStatus {
  if (status === 'granted') return 'granted';
  if (status === 'undetermined') return 'undetermined';
  return canAskAgain ? 'denied' : 'blocked';
}

const androidPermissionOf: Partial<Record<PermissionKind, Permission>> = {
  sms: PermissionsAndroid.PERMISSIONS.SEND_SMS,
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

/**
 * Android's own permission calls: a check only says granted or not, so a
 * permission not granted reads as not yet asked until a request answers.
 */
const android = {
  async status(permission: Permission): Promise<PermissionStatus> {
    return (await PermissionsAndroid.check(permission)) ? 'granted' : 'undetermined';
  },
  async request(permission: Permission): Promise<PermissionStatus> {
    const result = await PermissionsAndroid.request(permission);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    return result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  },
};

/**
 * Both systems grant the location of a closed app only to an app that has the
 * location while in use: that is asked first (Android 11 and later then leads
 * to the app's location page, where «Permitir todo el tiempo» is chosen).
 */
async function requestLocationAlways(): Promise<PermissionStatus> {
  const inUse = fromExpo(await ExpoLocation.requestForegroundPermissionsAsync());
  if (inUse !== 'granted') return inUse === 'blocked' ? 'blocked' : 'denied';
  return fromExpo(await ExpoLocation.requestBackgroundPermissionsAsync());
}

/** The expo modules' permission calls, with PermissionsAndroid for SMS and Android notifications. */
export function createDevicePermissions(): Permissions {
  const apiLevel = Platform.OS === 'android' ? Number(Platform.Version) : null;
  const os = Platform.OS === 'ios' ? 'ios' : 'android';

  async function status(kind: PermissionKind): Promise<PermissionStatus> {
    const permission = Platform.OS === 'android' ? androidPermissionOf[kind] : undefined;
    if (permission !== undefined) return android.status(permission);
    switch (kind) {
      case 'contacts':
        return fromExpo(await ExpoContacts.getPermissionsAsync());
      case 'location':
      case 'locationWhenInUse':
        return fromExpo(await ExpoLocation.getForegroundPermissionsAsync());
      case 'locationAlways':
        return fromExpo(await ExpoLocation.getBackgroundPermissionsAsync());
      case 'notifications':
        return fromExpo(await ExpoNotifications.getPermissionsAsync());
      case 'sms':
        return 'blocked';
    }
  }

  async function request(kind: PermissionKind): Promise<PermissionStatus> {
    const permission = Platform.OS === 'android' ? androidPermissionOf[kind] : undefined;
    if (permission !== undefined) return android.request(permission);
    switch (kind) {
      case 'contacts':
        return fromExpo(await ExpoContacts.requestPermissionsAsync());
      case 'location':
      case 'locationWhenInUse':
        return fromExpo(await ExpoLocation.requestForegroundPermissionsAsync());
      case 'locationAlways':
        return requestLocationAlways();
      case 'notifications':
        return fromExpo(
          await ExpoNotifications.requestPermissionsAsync({
            ios: { allowAlert: true, allowSound: true, allowBadge: true },
          }),
        );
      case 'sms':
        return 'blocked';
    }
  }

  return {
    needed: neededPermissions(os, apiLevel),
    optional: optionalPermissions(os, apiLevel),
    status,
    request,
    async openSettings() {
      await Linking.openSettings();
      return true;
    },
  };
}
