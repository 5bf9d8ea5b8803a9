import {
  neededPermissions,
  optionalPermissions,
  type PermissionKind,
  type Permissions,
  type PermissionStatus,
} from './index';

function fromBrowser(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

async function geolocationStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || navigator.geolocation === undefined) return 'blocked';
  if (navigator.permissions === undefined) return 'undetermined';
  return fromBrowser((await navigator.permissions.query({ name: 'geolocation' })).state);
}

/** Asking for a position is the only way a page asks for the location. */
function requestGeolocation(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : geolocationStatus()),
      { maximumAge: Infinity, timeout: 60_000 },
    );
  });
}

const hasNotifications = () => typeof Notification !== 'undefined';

/**
 * What the browser really reports. A browser has no address book, sends no
 * SMS and has no location without its page, so those read as refused for
 * good, whatever is asked.
 */
export function createDevicePermissions(): Permissions {
  async function status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
        return geolocationStatus();
      case 'notifications':
        return hasNotifications() ? fromBrowser(Notification.permission) : 'blocked';
      case 'contacts':
      case 'sms':
      case 'locationAlways':
        return 'blocked';
    }
  }

  async function request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'location':
      case 'locationWhenInUse':
        return (await geolocationStatus()) === 'blocked' ? 'blocked' : requestGeolocation();
      case 'notifications':
        return hasNotifications() ? fromBrowser(await Notification.requestPermission()) : 'blocked';
      case 'contacts':
      case 'sms':
      case 'locationAlways':
        return 'blocked';
    }
  }

  return {
    needed: neededPermissions('web'),
    optional: optionalPermissions('web'),
    status,
    request,
    openSettings: async () => false,
  };
}
