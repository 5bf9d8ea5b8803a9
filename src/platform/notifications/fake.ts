import type { NotificationRequest, Notifications, NotificationTapHandler } from './index';

/** A notification left with the system for later, and when (ms since the epoch) it shows. */
export interface ScheduledNotification {
  request: NotificationRequest;
  at: number;
}

/**
 * The notification area in memory: `visible` holds what the user would see
 * (one entry per id, a later one replacing an earlier one), `posted` every
 * request in order, once shown. `scheduled` holds what waits for its time,
 * until `showDue` shows it. `failWith` makes the next calls of `show` and
 * `schedule` fail.
 */
export class FakeNotifications implements Notifications {
  readonly posted: NotificationRequest[] = [];
  readonly visible = new Map<number, NotificationRequest>();
  readonly scheduled = new Map<number, ScheduledNotification>();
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

  async schedule(request: NotificationRequest, at: Date) {
    if (this.failWith) throw this.failWith;
    this.scheduled.set(request.id, { request, at: at.getTime() });
  }

  async cancel(ids: readonly number[]) {
    for (const id of ids) {
      this.scheduled.delete(id);
      this.visible.delete(id);
    }
  }

  /** Shows, as the system would, every scheduled notification due by `now`; returns them. */
  showDue(now: number): NotificationRequest[] {
    const due = [...this.scheduled.values()].filter(({ at }) => at <= now);
    for (const { request } of due.sort((a, b) => a.at - b.at)) {
      this.scheduled.delete(request.id);
      this.posted.push(request);
      this.visible.set(request.id, request);
    }
    return due.map(({ request }) => request);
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
