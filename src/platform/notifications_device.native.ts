import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationRequest, Notifications, NotificationTapHandler } from './notifications';

const PAYLOAD_KEY = 'payload';
const RED = '#FF0000';
/** The category of the notifications that carry a button ("Estoy bien" on the warnings). */
const ACTION_CATEGORY = 'with-action';

/**
 * expo-notifications. The red light is a setting of the Android channel, not
 * of each notification (Android 8 and later), and iOS has no light: the one
 * channel flashes red for both kinds, so the style changes nothing here.
 */
export function createDeviceNotifications(): Notifications {
  let tapSubscription: ExpoNotifications.EventSubscription | undefined;

  return {
    async initialize(onTap: NotificationTapHandler) {
      ExpoNotifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      // The library keeps the last response for a program that was not running
      // when it came (a tap that opened the app): each one is handed on once.
      const deliver = (response: ExpoNotifications.NotificationResponse) => {
        ExpoNotifications.clearLastNotificationResponse();
        const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
        onTap(typeof payload === 'string' ? payload : undefined);
      };
      tapSubscription?.remove();
      tapSubscription = ExpoNotifications.addNotificationResponseReceivedListener(deliver);
      const launchingTap = ExpoNotifications.getLastNotificationResponse();
      if (launchingTap) deliver(launchingTap);
      if (Platform.OS === 'ios') {
        await ExpoNotifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: true },
        });
      }
    },

    async show({ id, title, body, style, channel, action }: NotificationRequest) {
      // A button's press comes as a response like a tap. It opens the app, so
      // that the response is heard even when the app's process had ended.
      if (action) {
        await ExpoNotifications.setNotificationCategoryAsync(ACTION_CATEGORY, [
          {
            identifier: action.id,
            buttonTitle: action.title,
            options: { opensAppToForeground: true },
          },
        ]);
      }
      if (Platform.OS === 'android') {
        await ExpoNotifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: ExpoNotifications.AndroidImportance.MAX,
          enableLights: true,
          lightColor: RED,
          enableVibrate: true,
          showBadge: true,
          // No `sound` key: the channel then keeps the system's default sound. A
          // name here would be looked up as a bundled raw resource, and "default"
          // is none, so every notification would log an error.
        });
      }
      await ExpoNotifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          sound: 'default',
          priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          // iOS: a warning breaks through Focus and the summary (the app's entitlement allows it).
          interruptionLevel: style === 'alert' ? 'timeSensitive' : 'active',
          ...(action && { categoryIdentifier: ACTION_CATEGORY }),
        },
        trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
      });
    },

    cancelAll: () => ExpoNotifications.dismissAllNotificationsAsync(),
  };
}
