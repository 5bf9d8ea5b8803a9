import type { BackgroundScheduler, OneShotTask, PeriodicConfig, TaskHandler } from './index';

export interface ScheduledTask {
  task: OneShotTask;
  /** Virtual time (ms) at which the task was handed over. */
  at: number;
}

/**
 * Records every request made of the scheduler and lets a test fire events,
 * to the foreground handler (`fire`) or to the headless one (`fireHeadless`).
 */
export class FakeScheduler implements BackgroundScheduler {
  headlessHandler: TaskHandler | undefined;
  foregroundHandler: TaskHandler | undefined;
  readonly configured: PeriodicConfig[] = [];
  readonly scheduled: ScheduledTask[] = [];
  readonly finished: string[] = [];
  starts = 0;
  stops = 0;
  configureStatus: number | Error = 2;

  constructor(private readonly now: () => number = () => Date.now()) {}

  registerHeadlessTask(handler: TaskHandler) {
    this.headlessHandler = handler;
  }

  async configure(config: PeriodicConfig, onEvent: TaskHandler) {
    this.configured.push(config);
    this.foregroundHandler = onEvent;
    if (this.configureStatus instanceof Error) throw this.configureStatus;
    return this.configureStatus;
  }

  async scheduleTask(task: OneShotTask) {
    this.scheduled.push({ task, at: this.now() });
    return true;
  }

  async start() {
    this.starts += 1;
    return 2;
  }

  async stop() {
    this.stops += 1;
    return true;
  }

  finish(taskId: string) {
    this.finished.push(taskId);
  }

  /** The most recent one-shot task, if any. */
  lastScheduled(): ScheduledTask | undefined {
    return this.scheduled[this.scheduled.length - 1];
  }

  async fire(taskId: string) {
    if (!this.foregroundHandler) throw new Error('the periodic check was never configured');
    await this.foregroundHandler(taskId);
  }

  async fireHeadless(taskId: string) {
    if (!this.headlessHandler) throw new Error('no headless handler registered');
    await this.headlessHandler(taskId);
  }
}
