import type {
  NotificationRequest,
  Notifications,
  NotificationTapHandler,
} from '../../src/platform/notifications';

/**
 * The notification area in memory: `visible` holds what the user would see
 * (one entry per id, a later one replacing an earlier one), `posted` every
 * request in order. `failWith` makes the next calls of `show` fail.
 */
export class FakeNotifications implements Notifications {
  readonly posted: NotificationRequest[] = [];
  readonly visible = new Map<number, NotificationRequest>();
  tapHandler: NotificationTapHandler | undefined;
  initializations = 0;
  cancelAllCalls = 0;
  failWith: Error | undefined;

  async initialize(onTap: NotificationTapHandler) {
    this.initializations += 1;
    this.tapHandler = onTap;
  }

  async show(request: NotificationRequest) {
    if (this.failWith) throw this.failWith;
    this.posted.push(request);
    this.visible.set(request.id, request);
  }

  async cancelAll() {
    this.cancelAllCalls += 1;
    this.visible.clear();
  }

  /** The user taps the notification with this id: it is dismissed and the handler runs. */
  tap(id: number, payload?: string) {
    if (!this.visible.delete(id)) throw new Error(`no notification ${id} is visible`);
    if (!this.tapHandler) throw new Error('the notifications were never initialised');
    this.tapHandler(payload);
  }

  /** The user presses the button `actionId` of the notification with this id: it acts as a tap. */
  pressAction(id: number, actionId: string) {
    if (this.visible.get(id)?.action?.id !== actionId) {
      throw new Error(`notification ${id} shows no action ${actionId}`);
    }
    this.tap(id);
  }

  lastPosted(): NotificationRequest | undefined {
    return this.posted[this.posted.length - 1];
  }
}
