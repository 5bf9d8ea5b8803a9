import type { BackgroundRun } from './index';

/** Runs the work at once, as where timers never stop; records the limits asked for. */
export class FakeBackgroundRun implements BackgroundRun {
  readonly limits: number[] = [];

  async run(work: () => Promise<void>, limitMs: number) {
    this.limits.push(limitMs);
    await work();
  }
}
