/*
 * Adapts Firebase messaging to the app's push interface, flattening an incoming message into one
 * map before a handler sees it. The foreground and opened-app listeners keep their unsubscribe
 * functions in the closure, so a second registration takes over from the first.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './index';

function toPushMessage(message: RemoteMessage): PushMessage {
  // Spreading absent data gives an empty map. The notification is set afterwards, so it wins over
  // a data entry of the same name.
  const map: PushMessage = { ...message.data };
  if (message.notification) {
    map.notification = { title: message.notification.title, body: message.notification.body };
  }
  return map;
}

/** @react-native-firebase/messaging; the app's Firebase project comes from the native config files. */
export function createDevicePushMessaging(): PushMessaging {
  let stopForeground: (() => void) | undefined;
  let stopOpened: (() => void) | undefined;
  return {
    onMessage(handler) {
      // Firebase adds listeners rather than replacing them; without this call both handlers would
      // run.
      stopForeground?.();
      stopForeground = onMessage(getMessaging(), (message) => handler(toPushMessage(message)));
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
    },
    onLaunch(handler) {
      void getInitialNotification(getMessaging()).then((message) => {
        // Null means no notification started the app.
        if (message) handler(toPushMessage(message));
      });
    },
    onResume(handler) {
      stopOpened?.();
      stopOpened = onNotificationOpenedApp(getMessaging(), (message) =>
        handler(toPushMessage(message)),
      );
    },
    async requestPermission(request) {
      return String(await requestPermission(getMessaging(), request));
    },
    subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
    async getToken() {
      // An empty token also becomes null.
      return (await getToken(getMessaging())) || null;
    },
  };
}
