/*
 * Shows notifications through the browser and keeps the open ones by request id, so that a
 * repeated id replaces its predecessor and `cancelAll` can close them. Each `show` checks the
 * permission first and prompts only while the user has not decided.
 */
import type { NotificationRequest, Notifications, NotificationTapHandler } from './notifications';

/**
 * The browser's Notification API. Without it, or without the user's
 * permission, showing fails with an error rather than pretending to succeed.
 */
export function createDeviceNotifications(): Notifications {
  // Read at click time: a later `initialize` also redirects taps on notifications already shown.
  let onTap: NotificationTapHandler = () => {};
  const shown = new Map<number, Notification>();

  const api = () => (typeof Notification === 'undefined' ? undefined : Notification);

  async function ensurePermission(): Promise<void> {
    const NotificationApi = api();
    if (!NotificationApi) throw new Error('This browser cannot show notifications');
    if (NotificationApi.permission === 'default') await NotificationApi.requestPermission();
    // Read again, since the prompt above may have changed it.
    if (NotificationApi.permission !== 'granted') {
      throw new Error('Notifications are not allowed in this browser');
    }
  }

  return {
    async initialize(handler) {
      onTap = handler;
      const NotificationApi = api();
      if (NotificationApi?.permission === 'default') await NotificationApi.requestPermission();
    },

    async show({ id, title, body, style }: NotificationRequest) {
      await ensurePermission();
      shown.get(id)?.close();
      const notification = new Notification(title, {
        body,
        tag: String(id),
        requireInteraction: style === 'alert',
      });
      notification.onclick = () => {
        notification.close();
        onTap(undefined);
      };
      notification.onclose = () => {
        // The close event of a replaced notification can arrive after its successor is stored
        // under the same id; without this comparison it would remove the successor's entry.
        if (shown.get(id) === notification) shown.delete(id);
      };
      shown.set(id, notification);
    },

    async cancelAll() {
      shown.forEach((notification) => notification.close());
      shown.clear();
    },
  };
}
