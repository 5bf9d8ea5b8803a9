import type { OneShotTask, PeriodicConfig, TaskHandler } from '../../src/platform/scheduler';
import { FakeScheduler } from '../fakes/scheduler';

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
}

export interface PeriodicTiming {
  /** The first periodic event comes this long after configuration... */
  firstAfterMs: number;
  /** ...and the next ones this often. */
  everyMs: number;
}

/**
 * The background scheduler on the virtual clock. It records what the fake
 * scheduler records and delivers events as the real one would: periodic events
 * on their own once configured, and each one-shot task when virtual time
 * reaches its delay (scheduling the same id again replaces the pending task).
 * While `appRunning` is false, events go to the headless handler.
 */
export class VirtualScheduler extends FakeScheduler {
  appRunning = true;
  readonly deliveries: Delivery[] = [];
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();
  private periodicTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly periodic: PeriodicTiming | null) {
    super();
  }

  override async configure(config: PeriodicConfig, onEvent: TaskHandler) {
    const status = await super.configure(config, onEvent);
    this.startPeriodic();
    return status;
  }

  override async scheduleTask(task: OneShotTask) {
    const accepted = await super.scheduleTask(task);
    clearTimeout(this.pending.get(task.taskId));
    this.pending.set(
      task.taskId,
      setTimeout(() => {
        this.pending.delete(task.taskId);
        this.deliver(task.taskId);
      }, task.delay),
    );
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
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
    this.periodicTimers.forEach((timer) => clearTimeout(timer));
    this.periodicTimers = [];
  }

  /** Handler runs that have not settled yet. */
  running(): Delivery[] {
    return this.deliveries.filter((delivery) => delivery.settledAt === undefined);
  }

  deliver(taskId: string): void {
    const handler = this.appRunning && this.foregroundHandler ? 'foreground' : 'headless';
    const run = handler === 'foreground' ? this.foregroundHandler : this.headlessHandler;
    if (!run) throw new Error(`no ${handler} handler for ${taskId}`);
    const delivery: Delivery = { taskId, at: Date.now(), handler };
    this.deliveries.push(delivery);
    run(taskId).then(
      () => (delivery.settledAt = Date.now()),
      (error: unknown) => {
        delivery.settledAt = Date.now();
        delivery.error = error;
      },
    );
  }

  private startPeriodic(): void {
    if (this.periodic === null || this.periodicTimers.length > 0) return;
    const { firstAfterMs, everyMs } = this.periodic;
    const first = setTimeout(() => {
      this.deliver(kPeriodicTaskId);
      this.periodicTimers.push(setInterval(() => this.deliver(kPeriodicTaskId), everyMs));
    }, firstAfterMs);
    this.periodicTimers.push(first);
  }
}
