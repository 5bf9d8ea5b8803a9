/** The backend's own clock. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/**
 * A clock ahead of the system's by an offset that can be moved on: for tests only. It stands for
 * the whole world's time, the database's clock too. `advance` is time that passes while the
 * backend runs and keeps watch; `jump` is time in which it did not (an outage, a clock set ahead).
 */
export class MovableClock implements Clock {
  private watchedAdvanceMs = 0;

  constructor(private offset = 0) {}

  now(): number {
    return Date.now() + this.offset;
  }

  /** How far this clock runs ahead of the system's. */
  get offsetMs(): number {
    return this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
    this.watchedAdvanceMs += ms;
  }

  jump(ms: number): void {
    this.offset += ms;
  }

  /** The time moved on by `advance` since the last call: time the backend kept watch over. */
  takeWatchedAdvance(): number {
    const taken = this.watchedAdvanceMs;
    this.watchedAdvanceMs = 0;
    return taken;
  }
}
