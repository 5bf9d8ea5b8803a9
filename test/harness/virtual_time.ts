import { sqliteStatementsInFlight } from '../../server/db/sqlite_thread_client';
import { platformTimers } from './js_timers';
import type { TrackedHttpClient } from './tracked_http';

/** Timers and Date are virtual; these stay real, so that real I/O can be waited for. */
export const kRealGlobals = ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] as const;

const kQuietTurns = 5;
const kRealWaitLimitNs = 10_000_000_000n;

function realTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Moves the virtual clock, one timer at a time, and between timers lets real
 * I/O (loopback HTTP, the backend's database thread) and the promise chains it
 * wakes run to rest, so that a request answered in a few real milliseconds
 * takes no virtual time at all.
 */
export class VirtualTime {
  constructor(private readonly http: TrackedHttpClient) {}

  /** Starts the virtual clock at `start`. */
  static install(start: Date): void {
    jest.useFakeTimers({ doNotFake: [...kRealGlobals], now: start });
  }

  async settle(): Promise<void> {
    const deadline = process.hrtime.bigint() + kRealWaitLimitNs;
    for (let quiet = 0; quiet < kQuietTurns;) {
      await realTurn();
      if (this.http.inFlight === 0 && sqliteStatementsInFlight() === 0) {
        quiet += 1;
      } else {
        quiet = 0;
        if (process.hrtime.bigint() > deadline)
          throw new Error('loopback HTTP or the database did not answer');
      }
    }
  }

  /** Runs every timer due within `ms` of virtual time, in order. */
  async advance(ms: number): Promise<void> {
    const end = Date.now() + ms;
    // A timer at the end, so that no step goes past it.
    const endMark = platformTimers().setTimeout(() => {}, ms);
    try {
      await this.settle();
      while (Date.now() < end) {
        await jest.advanceTimersToNextTimerAsync();
        await this.settle();
      }
    } finally {
      platformTimers().clearTimeout(endMark);
    }
  }

  /** Advances until `done()` holds, checking after every timer; fails after `limitMs`. */
  async until(done: () => boolean, limitMs: number): Promise<void> {
    const end = Date.now() + limitMs;
    const endMark = platformTimers().setTimeout(() => {}, limitMs);
    try {
      await this.settle();
      while (!done()) {
        if (Date.now() >= end) throw new Error(`not reached within ${limitMs} ms of virtual time`);
        await jest.advanceTimersToNextTimerAsync();
        await this.settle();
      }
    } finally {
      platformTimers().clearTimeout(endMark);
    }
  }
}
