import { createSlot } from '../slot';

/**
 * The runtime permissions of the emergency path. `locationAlways` is the
 * location while the app is closed (iOS "Siempre", Android's background location).
 */
export type PermissionKind =
  'contacts' | 'location' | 'locationWhenInUse' | 'locationAlways' | 'sms' | 'notifications';

/**
 * What the platform says of one permission. `undetermined`: never asked, a
 * request will prompt. `blocked`: refused for good (permanently denied,
 * restricted, or a platform that cannot have it); only the settings page helps.
 */
export type PermissionStatus = 'undetermined' | 'granted' | 'denied' | 'blocked';

/** The phone's runtime permissions and the app's page in the system settings. */
export interface Permissions {
  /** The permissions that this platform asks the user for, in the order they are shown. */
  readonly needed: readonly PermissionKind[];
  /** Those the app does well without, offered after the needed ones. */
  readonly optional: readonly PermissionKind[];
  /** Rejects when the platform query fails. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** The status after the system prompt, or at once when the system does not prompt. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that cannot be done here. */
  openSettings(): Promise<boolean>;
}

/** Android 13 (API level 33) is the first to need a permission to show notifications. */
const kFirstNotificationPermissionApi = 33;

/**
 * The permissions a platform needs: the address book, the location for the
 * SMS, and what sending the SMS and the warnings needs there. Off Android the
 * backend sends the SMS, so no SMS permission is asked for; without the
 * notification permission the warnings that come before the SMS cannot show.
 */
export function neededPermissions(
  os: 'android' | 'ios' | 'web',
  androidApiLevel: number | null = null,
): PermissionKind[] {
  switch (os) {
    case 'android':
      return (androidApiLevel ?? 0) >= kFirstNotificationPermissionApi
        ? ['contacts', 'location', 'sms', 'notifications']
        : ['contacts', 'location', 'sms'];
    case 'ios':
      return ['contacts', 'locationWhenInUse', 'notifications'];
    case 'web':
      return ['contacts', 'location', 'notifications'];
  }
}

/** Android 10 (API level 29) is the first to ask for the location of a closed app on its own. */
const kFirstBackgroundLocationApi = 29;

/**
 * The permissions a platform offers without needing them: the location of a
 * closed app, so that the alarm's SMS can carry a fresh position (without it,
 * the last one taken with the app open). A page has no closed state.
 */
export function optionalPermissions(
  os: 'android' | 'ios' | 'web',
  androidApiLevel: number | null = null,
): PermissionKind[] {
  if (os === 'web') return [];
  if (os === 'android' && (androidApiLevel ?? 0) < kFirstBackgroundLocationApi) return [];
  return ['locationAlways'];
}

export const permissions = createSlot<Permissions>('permissions');
