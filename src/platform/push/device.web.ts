import type { PushMessaging } from './index';

const NOT_AVAILABLE = 'Push messaging is not available on the web';

/**
 * The web build has no Firebase Cloud Messaging: no message ever arrives, so
 * handlers are accepted and never called; every request to the service fails.
 */
export function createDevicePushMessaging(): PushMessaging {
  const unavailable = async (): Promise<never> => {
    throw new Error(NOT_AVAILABLE);
  };
  return {
    onMessage() {},
    setBackgroundMessageHandler() {},
    onLaunch() {},
    onResume() {},
    requestPermission: unavailable,
    subscribeToTopic: unavailable,
    unsubscribeFromTopic: unavailable,
    getToken: unavailable,
  };
}
