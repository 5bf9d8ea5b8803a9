import { randomBytes } from 'node:crypto';

import type { EngineKind } from '../db/engine';
import type { Store } from '../store';
import type { PushDue, StoredWatch } from '../store/watches';
import type { Clock } from './clock';
import type { DatabaseClock } from './database_clock';
import { textDueWatches } from './ledger';
import type { PushSender } from './push_sender';
import { nextSweepDelay } from './sweep_schedule';
import { type SweepStart, SweepStarter } from './sweep_start';

/** The data message of the wake-up push. */
export const WAKE_UP_DATA: Record<string, string> = { type: 'watch' };

/**
 * Watches claimed per transaction. SQLite's transaction holds the whole file, so it stays short
 * and lets requests in between; PostgreSQL's locks only the rows claimed, so a larger one saves
 * round trips to the server.
 */
export const SWEEP_BATCH_SIZES: Record<EngineKind, number> = { sqlite: 100, postgres: 500 };

/** Pushes in flight at once. */
const PUSHES_AT_ONCE = 50;

export interface SweeperOptions {
  intervalMs: number;
  /** The grace before a watch's deadline, which a watch due while no sweep ran gets anew. */
  graceMs: number;
  clock: Clock;
  databaseClock: DatabaseClock;
  pushSender: PushSender;
  /** Told of every batch of watches texted: when its transaction committed, and how long it took. */
  onTexted?: (watches: StoredWatch[], committedAtMs: number, tookMs: number) => void;
  /** Where a failed sweep is reported; it never stops the next one. */
  onError?: (error: unknown) => void;
  /** Where the sweeper says what it mends, and when its clock bars it from sweeping. */
  log?: (message: string) => void;
}

export interface SweepCounts {
  texted: number;
  pushed: number;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Sweepers that swept within this many intervals share them out. */
const RUNNING_WITHIN_INTERVALS = 3;

/**
 * Every interval, texts the contacts of the watches whose deadline passed and sends the wake-up
 * pushes that are due, judged by the database's clock. Sweeps never overlap; a sweep asked for
 * during another runs after it.
 */
export class WatchSweeper {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<SweepCounts> = Promise.resolve({ texted: 0, pushed: 0 });
  private stopped = false;
  private readonly id = randomBytes(8).toString('hex');
  private readonly starter: SweepStarter;
  private readonly log: (message: string) => void;
  /** The start of the last sweep that began, on the database's clock. */
  private lastStart: SweepStart | null = null;

  constructor(
    private readonly store: Store,
    private readonly options: SweeperOptions,
  ) {
    this.log = options.log ?? ((message) => console.log(message));
    this.starter = new SweepStarter(store, {
      sweeperId: this.id,
      intervalMs: options.intervalMs,
      graceMs: options.graceMs,
      clock: options.clock,
      databaseClock: options.databaseClock,
      log: this.log,
    });
  }

  start(): void {
    this.schedule(0);
  }

  /** Runs one sweep (after the one under way, if any). */
  sweep(): Promise<SweepCounts> {
    const run = this.running.catch(() => undefined).then(() => this.sweepNow());
    this.running = run;
    return run;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running.catch(() => undefined);
  }

  /** The next sweep, in this backend's share of the interval (sweep_schedule.ts). */
  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.sweep()
        .catch((error: unknown) => this.options.onError?.(error))
        .then(() => this.nextDelay())
        .catch(() => this.options.intervalMs)
        .then((next) => this.schedule(next));
    }, delayMs);
    this.timer.unref();
  }

  private async nextDelay(): Promise<number> {
    const start = this.lastStart;
    if (start === null) return this.options.intervalMs;
    const { intervalMs } = this.options;
    const nowMs = start.databaseNow();
    const running = await this.store.watchSweeps.running(
      nowMs - RUNNING_WITHIN_INTERVALS * intervalMs,
    );
    return nextSweepDelay(start.nowMs, nowMs, intervalMs, running.indexOf(this.id), running.length);
  }

  private async sweepNow(): Promise<SweepCounts> {
    this.lastStart = null;
    const start = await this.starter.begin();
    if (start === null) return { texted: 0, pushed: 0 };
    this.lastStart = start;
    const texted = await this.textDue(start);
    const pushed = await this.pushAllDue(start);
    return { texted, pushed };
  }

  private get batchSize(): number {
    return SWEEP_BATCH_SIZES[this.store.engine.kind];
  }

  private async textDue(start: SweepStart): Promise<number> {
    let texted = 0;
    for (;;) {
      if (this.stopped) return texted;
      const batchStartMs = start.databaseNow();
      const { watches: batch, heldBack } = await textDueWatches(
        this.store,
        batchStartMs,
        this.batchSize,
      );
      texted += batch.length;
      const committedAtMs = start.databaseNow();
      if (batch.length > 0) {
        this.options.onTexted?.(batch, committedAtMs, committedAtMs - batchStartMs);
      }
      if (heldBack > 0) {
        this.log(
          `${heldBack} textos de vigilancia no se enviaron: su cliente o su número ya tuvieron ` +
            'los de la última hora.',
        );
      }
      if (batch.length < this.batchSize) return texted;
      await this.starter.stillRunning(committedAtMs);
      await nextTurn();
    }
  }

  private async pushAllDue(start: SweepStart): Promise<number> {
    let pushed = 0;
    for (;;) {
      if (this.stopped) return pushed;
      const claimedAtMs = start.databaseNow();
      const claimed = await this.store.engine.transaction((transaction) =>
        this.store.watches.in(transaction).claimPushes(claimedAtMs, this.batchSize),
      );
      for (let first = 0; first < claimed.length; first += PUSHES_AT_ONCE) {
        const sends = claimed
          .slice(first, first + PUSHES_AT_ONCE)
          .map(async (appCode) => this.push(await this.pushDue(appCode), claimedAtMs, start));
        pushed += (await Promise.all(sends)).filter(Boolean).length;
      }
      if (claimed.length < this.batchSize) return pushed;
    }
  }

  /** The push token the customer last sent. */
  private async pushDue(appCode: string): Promise<PushDue> {
    const customer = await this.store.customers.findByAppCode(appCode);
    return { appCode, pushId: customer?.record.push_id ?? null };
  }

  /** Sends one claimed push and keeps it at /dev; a web installation has no token to send to. */
  private async push(due: PushDue, claimedAtMs: number, start: SweepStart): Promise<boolean> {
    if (due.pushId === null || due.pushId === '') return false;
    const outcome = await this.options.pushSender
      .send(due.pushId, WAKE_UP_DATA)
      .catch((error: unknown) => ({
        detail: `falló: ${String(error)} (se reintenta)`,
        retry: true,
      }));
    await this.store.pushes.add(
      { appCode: due.appCode, pushId: due.pushId, data: WAKE_UP_DATA, outcome: outcome.detail },
      start.databaseNow(),
    );
    if (outcome.retry) {
      const retryAtMs = claimedAtMs + this.options.intervalMs;
      await this.store.watches.retryPushAt(due.appCode, claimedAtMs, retryAtMs);
    }
    return !outcome.retry;
  }
}
