import { debugPrint } from '../../utils/debug';
import type { NotificationRequest, Notifications, NotificationTapHandler } from './index';

/**
 * The browser's Notification API. Without it, or without the user's
 * permission, showing fails with an error rather than pretending to succeed.
 * A browser keeps no notification for later: one scheduled is shown by a timer
 * of the page, so only while the page is still open at its time.
 */
export function createDeviceNotifications(): Notifications {
  let onTap: NotificationTapHandler = () => {};
  const shown = new Map<number, Notification>();
  const waiting = new Map<number, ReturnType<typeof setTimeout>>();

  const api = () => (typeof Notification === 'undefined' ? undefined : Notification);

  async function ensurePermission(): Promise<void> {
    const NotificationApi = api();
    if (!NotificationApi) throw new Error('This browser cannot show notifications');
    if (NotificationApi.permission === 'default') await NotificationApi.requestPermission();
    if (NotificationApi.permission !== 'granted') {
      throw new Error('Notifications are not allowed in this browser');
    }
  }

  async function show({ id, title, body, style }: NotificationRequest): Promise<void> {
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
      if (shown.get(id) === notification) shown.delete(id);
    };
    shown.set(id, notification);
  }

  return {
    async initialize(handler) {
      onTap = handler;
      const NotificationApi = api();
      if (NotificationApi?.permission === 'default') await NotificationApi.requestPermission();
    },

    show,

    async schedule(request, at) {
      await ensurePermission();
      clearTimeout(waiting.get(request.id));
      const timer = setTimeout(
        () => {
          waiting.delete(request.id);
          show(request).catch((error: unknown) =>
            debugPrint('Scheduled notification failed: ', error),
          );
        },
        Math.max(0, at.getTime() - Date.now()),
      );
      waiting.set(request.id, timer);
    },

    async cancel(ids) {
      for (const id of ids) {
        clearTimeout(waiting.get(id));
        waiting.delete(id);
        shown.get(id)?.close();
        shown.delete(id);
      }
    },

    async cancelAll() {
      shown.forEach((notification) => notification.close());
      shown.clear();
    },
  };
}
