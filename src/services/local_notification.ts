import {
  type NotificationAction,
  type NotificationRequest,
  notifications,
  type NotificationStyle,
} from '../platform/notifications';
import { packageInfo } from '../platform/package_info';
import { debugPrint } from '../utils/debug';

/**
 * Each kind of notice has an id of its own, so that a notice replaces only an earlier one of its
 * kind: an account notice or a push never takes the place of a warning and its "Estoy bien". The
 * warnings left with the system in advance have theirs (`kAdvanceNoticeIds`), 1 to 4.
 */
export const kNoticeIds = {
  warning: 0,
  alarm: 5,
  account: 6,
  push: 7,
  /** The warning of a test that the person runs herself: it replaces no real one. */
  test: 8,
} as const;

// The tap handler each notification service was given, so that a plain notice leaves it in
// place: the warnings' handler must survive a push or an account notice posted after them.
const tapHandlers = new WeakMap<object, (payload: string | undefined) => void>();

/** The application's only way into the phone's notification area. */
export class LocalNotification {
  /** Initialises the notification service; `onSelect` becomes the one tap handler. */
  async initConfig(onSelect: (payload: string | undefined) => void): Promise<void> {
    const service = notifications.get();
    tapHandlers.set(service, onSelect);
    await service.initialize(onSelect);
  }

  /**
   * A plain notification, for messages from the system (`kind` "account" or "push"). A tap on it
   * goes to the handler registered before (a tap on the app's notice means the person is there),
   * or is only logged when none was.
   */
  async showNotification(kind: 'account' | 'push', title: string, body: string): Promise<void> {
    const service = notifications.get();
    await service.initialize(tapHandlers.get(service) ?? this._onSelectNotification);
    debugPrint('title: ', title);
    debugPrint('body: ', body);
    await this._show(kNoticeIds[kind], title, body, 'plain');
  }

  /**
   * An alert-style notification (red light), for the inactivity warnings, with
   * an optional button that acts as a tap. Its caller initialises the service.
   */
  async showTaskNotification(
    kind: 'warning' | 'alarm' | 'test',
    title: string,
    body: string,
    action?: NotificationAction,
  ): Promise<void> {
    await this._show(kNoticeIds[kind], title, body, 'alert', action);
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
    id: number,
    title: string,
    body: string,
    style: NotificationStyle,
    action?: NotificationAction,
  ): Promise<void> {
    await notifications.get().show(this._request(id, title, body, style, { action }));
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
