import {
  type NotificationAction,
  type NotificationRequest,
  notifications,
  type NotificationStyle,
} from '../platform/notifications';
import { packageInfo } from '../platform/package_info';
import { debugPrint } from '../utils/debug';

/** Every notification has this id, so a new one always replaces the one shown before it. */
export const kNotificationId = 0;

/** The application's only way into the phone's notification area. */
export class LocalNotification {
  /** Initialises the notification service; `onSelect` becomes the one tap handler. */
  async initConfig(onSelect: (payload: string | undefined) => void): Promise<void> {
    await notifications.get().initialize(onSelect);
  }

  /** A plain notification, for messages from the system. */
  async showNotification(title: string, body: string): Promise<void> {
    await this.initConfig(this._onSelectNotification);
    debugPrint('title: ', title);
    debugPrint('body: ', body);
    await this._show(title, body, 'plain');
  }

  /**
   * An alert-style notification (red light), for the inactivity warnings, with
   * an optional button that acts as a tap. Its caller initialises the service.
   */
  async showTaskNotification(
    title: string,
    body: string,
    action?: NotificationAction,
  ): Promise<void> {
    await this._show(title, body, 'alert', action);
  }

  /**
   * An alert-style notification that the system shows at `at` by itself,
   * whether or not the program runs then, with its own id (it replaces only
   * one with the same id) and optionally a bundled sound of its own.
   */
  async scheduleTaskNotification(
    id: number,
    at: Date,
    title: string,
    body: string,
    options: { action?: NotificationAction; sound?: string } = {},
  ): Promise<void> {
    await notifications.get().schedule(this._request(id, title, body, 'alert', options), at);
  }

  /** Removes the notifications with these ids, whether still waiting for their time or on show. */
  async cancel(ids: readonly number[]): Promise<void> {
    await notifications.get().cancel(ids);
  }

  /** Removes every notification of the application; nobody waits for it, so a failure is only logged. */
  cancelAll(): void {
    notifications
      .get()
      .cancelAll()
      .catch((error: unknown) => debugPrint('cancelAll error: ', error));
  }

  readonly _onSelectNotification = (payload: string | undefined): void => {
    debugPrint('notification payload: ', payload ?? 'null');
  };

  private async _show(
    title: string,
    body: string,
    style: NotificationStyle,
    action?: NotificationAction,
  ): Promise<void> {
    await notifications.get().show(this._request(kNotificationId, title, body, style, { action }));
  }

  private _request(
    id: number,
    title: string,
    body: string,
    style: NotificationStyle,
    { action, sound }: { action?: NotificationAction; sound?: string },
  ): NotificationRequest {
    const { packageName, appName } = packageInfo.get();
    return {
      id,
      title,
      body,
      style,
      channel: { id: packageName, name: appName, description: `${appName} te cuida` },
      ...(action && { action }),
      ...(sound && { sound }),
    };
  }
}
