import type { OneShotTask, PeriodicConfig, TaskHandler } from '../../src/platform/scheduler';
import { FakeScheduler } from '../../src/platform/scheduler/fake';
import { type JsTimers, platformTimers } from './js_timers';

/** The task id that periodic events carry (any id but the one-shot check's). */
export const kPeriodicTaskId = 'periodic-fetch';

export interface Delivery {
  taskId: string;
  /** Virtual time (ms) of the event. */
  at: number;
  /** Which handler got it. */
  handler: 'foreground' | 'headless';
  /** Set when the handler's promise settled; `error` when it rejected. */
  settledAt?: number;
  error?: unknown;
  /** Set when the process running it ended before it settled. */
  endedWithProcess?: boolean;
}

/** A headless run gets this long before its task ends (react-native-background-fetch HeadlessTask). */
export const kHeadlessTaskLimitMs = 30_000;

export interface PeriodicTiming {
  /** The first periodic event comes this long after configuration... */
  firstAfterMs: number;
  /** ...and the next ones this often. */
  everyMs: number;
}

/**
 * What the scheduler does with one-shot requests: runs them, refuses them (the
 * request fails, as with exact alarms denied), or accepts and never runs them.
 */
export type OneShotBehaviour = 'runs' | 'refuses' | 'drops';

/**
 * The background scheduler on the virtual clock. It records what the fake
 * scheduler records and delivers events as the real one would: periodic events
 * on their own once configured, and each one-shot task when virtual time
 * reaches its delay (scheduling the same id again replaces the pending task).
 * While `appRunning` is false, events go to the headless handler.
 */
export class VirtualScheduler extends FakeScheduler {
  appRunning = true;
  oneShots: OneShotBehaviour = 'runs';
  readonly deliveries: Delivery[] = [];
  private readonly pending = new Map<
    string,
    { timer: ReturnType<typeof setTimeout>; dueAt: number }
  >();
  private periodicTimers: ReturnType<typeof setTimeout>[] = [];
  private periodicFrom: number | undefined;
  /** How to end the headless task of each run under way, by task id. */
  private readonly headlessTasks = new Map<string, () => void>();

  constructor(
    private readonly periodic: PeriodicTiming | null,
    private readonly jsTimers?: JsTimers,
  ) {
    super();
  }

  override async configure(config: PeriodicConfig, onEvent: TaskHandler) {
    const status = await super.configure(config, onEvent);
    this.startPeriodic();
    return status;
  }

  override async scheduleTask(task: OneShotTask) {
    const accepted = await super.scheduleTask(task);
    if (this.oneShots === 'refuses') throw new Error('the scheduler refused the task');
    this.cancelPending(task.taskId);
    if (this.oneShots === 'runs') this.arm(task.taskId, Date.now() + task.delay);
    return accepted;
  }

  override async stop() {
    this.stopTimers();
    return super.stop();
  }

  /** Whether a one-shot task with this id waits for its time. */
  pendingTask(taskId: string): boolean {
    return this.pending.has(taskId);
  }

  stopTimers(): void {
    [...this.pending.keys()].forEach((taskId) => this.cancelPending(taskId));
    this.periodicTimers.forEach((timer) => platformTimers().clearTimeout(timer));
    this.periodicTimers = [];
  }

  /**
   * The process ended and every timer with it: the scheduler's own tasks live
   * on in the system and are armed again at their times; the runs in flight
   * never settle.
   */
  outliveProcess(): void {
    for (const delivery of this.running()) delivery.endedWithProcess = true;
    this.headlessTasks.clear();
    const due = [...this.pending.entries()].map(([taskId, { dueAt }]) => ({ taskId, dueAt }));
    this.pending.clear();
    this.periodicTimers = [];
    for (const { taskId, dueAt } of due) this.arm(taskId, dueAt);
    if (this.periodic !== null && this.periodicFrom !== undefined) {
      const { firstAfterMs, everyMs } = this.periodic;
      const first = this.periodicFrom + firstAfterMs;
      const now = Date.now();
      const next = now < first ? first : first + Math.ceil((now - first) / everyMs) * everyMs;
      this.startPeriodicAt(next - now, everyMs);
    }
  }

  /** Handler runs that have not settled yet (runs of an ended process left out). */
  running(): Delivery[] {
    return this.deliveries.filter(
      (delivery) => delivery.settledAt === undefined && !delivery.endedWithProcess,
    );
  }

  deliver(taskId: string): void {
    const handler = this.appRunning && this.foregroundHandler ? 'foreground' : 'headless';
    const run = handler === 'foreground' ? this.foregroundHandler : this.headlessHandler;
    if (!run) throw new Error(`no ${handler} handler for ${taskId}`);
    const delivery: Delivery = { taskId, at: Date.now(), handler };
    this.deliveries.push(delivery);
    if (handler === 'headless') this.startHeadlessTask(taskId);
    run(taskId).then(
      () => (delivery.settledAt = Date.now()),
      (error: unknown) => {
        delivery.settledAt = Date.now();
        delivery.error = error;
      },
    );
  }

  override finish(taskId: string) {
    super.finish(taskId);
    this.headlessTasks.get(taskId)?.();
  }

  /** The headless JS task of a run: it ends when the run reports finished, or at its limit. */
  private startHeadlessTask(taskId: string): void {
    if (!this.jsTimers) return;
    const endTask = this.jsTimers.startTask();
    const limit = platformTimers().setTimeout(end, kHeadlessTaskLimitMs);
    const tasks = this.headlessTasks;
    function end() {
      platformTimers().clearTimeout(limit);
      endTask();
      if (tasks.get(taskId) === end) tasks.delete(taskId);
    }
    this.headlessTasks.set(taskId, end);
  }

  private arm(taskId: string, dueAt: number): void {
    const timer = platformTimers().setTimeout(
      () => {
        this.pending.delete(taskId);
        this.deliver(taskId);
      },
      Math.max(0, dueAt - Date.now()),
    );
    this.pending.set(taskId, { timer, dueAt });
  }

  private cancelPending(taskId: string): void {
    platformTimers().clearTimeout(this.pending.get(taskId)?.timer);
    this.pending.delete(taskId);
  }

  private startPeriodic(): void {
    if (this.periodic === null || this.periodicTimers.length > 0) return;
    this.periodicFrom = Date.now();
    this.startPeriodicAt(this.periodic.firstAfterMs, this.periodic.everyMs);
  }

  private startPeriodicAt(firstInMs: number, everyMs: number): void {
    const first = platformTimers().setTimeout(() => {
      this.deliver(kPeriodicTaskId);
      this.periodicTimers.push(
        platformTimers().setInterval(() => this.deliver(kPeriodicTaskId), everyMs),
      );
    }, firstInMs);
    this.periodicTimers.push(first);
  }
}
