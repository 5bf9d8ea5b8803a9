import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationRequest, Notifications, NotificationTapHandler } from './index';

const PAYLOAD_KEY = 'payload';
const RED = '#FF0000';
/** The category of the notifications that carry a button ("Estoy bien" on the warnings). */
const ACTION_CATEGORY = 'with-action';

type DateTrigger = { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE; date: Date };

/**
 * The Android channel of a notification. A sound of its own is a setting of
 * the channel there (Android 8 and later), so such a notification gets a
 * channel of its own; the others keep the system's default sound.
 */
async function androidChannel({ channel, sound }: NotificationRequest): Promise<string> {
  const id = sound ? `${channel.id}.${sound.replace(/\.\w+$/, '')}` : channel.id;
  await ExpoNotifications.setNotificationChannelAsync(id, {
    name: channel.name,
    description: channel.description,
    importance: ExpoNotifications.AndroidImportance.MAX,
    enableLights: true,
    lightColor: RED,
    enableVibrate: true,
    showBadge: true,
    // Without a sound of its own no `sound` key: the channel then keeps the
    // system's default sound. A name here is looked up as a bundled raw
    // resource, and "default" is none, so every notification would log an error.
    ...(sound && { sound }),
  });
  return id;
}

/** At once or at a date; on Android, on its channel. */
function triggerOf(
  date: DateTrigger | null,
  channelId: string | undefined,
): ExpoNotifications.NotificationTriggerInput {
  const channel = channelId === undefined ? {} : { channelId };
  if (date) return { ...date, ...channel };
  return channelId === undefined ? null : { channelId };
}

/** Posts a notification now (no trigger) or at a date. */
async function post(request: NotificationRequest, trigger: DateTrigger | null): Promise<void> {
  const { id, title, body, style, action, sound } = request;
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
  const channelId = Platform.OS === 'android' ? await androidChannel(request) : undefined;
  await ExpoNotifications.scheduleNotificationAsync({
    identifier: String(id),
    content: {
      title,
      body,
      sound: sound ?? 'default',
      priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      // iOS: a warning breaks through Focus and the summary (the app's entitlement allows it).
      interruptionLevel: style === 'alert' ? 'timeSensitive' : 'active',
      ...(action && { categoryIdentifier: ACTION_CATEGORY }),
    },
    trigger: triggerOf(trigger, channelId),
  });
}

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

    show: (request) => post(request, null),

    schedule: (request, at) =>
      post(request, { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date: at }),

    async cancel(ids) {
      for (const id of ids) {
        await ExpoNotifications.cancelScheduledNotificationAsync(String(id));
        await ExpoNotifications.dismissNotificationAsync(String(id));
      }
    },

    cancelAll: () => ExpoNotifications.dismissAllNotificationsAsync(),
  };
}
