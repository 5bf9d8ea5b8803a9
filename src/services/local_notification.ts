import {
  type NotificationAction,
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
    const { packageName, appName } = packageInfo.get();
    await notifications.get().show({
      id: kNotificationId,
      title,
      body,
      style,
      channel: { id: packageName, name: appName, description: `${appName} te cuida` },
      ...(action && { action }),
    });
  }
}
