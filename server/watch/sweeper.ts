import { performance } from 'node:perf_hooks';

import type { EngineKind } from '../db/engine';
import type { Store } from '../store';
import type { PushDue, StoredWatch } from '../store/watches';
import type { Clock } from './clock';
import { textDueWatches } from './ledger';
import type { PushSender } from './push_sender';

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
  clock: Clock;
  pushSender: PushSender;
  /** Told of every batch of watches texted: when its transaction committed, and how long it took. */
  onTexted?: (watches: StoredWatch[], committedAtMs: number, tookMs: number) => void;
  /** Where a failed sweep is reported; it never stops the next one. */
  onError?: (error: unknown) => void;
}

export interface SweepCounts {
  texted: number;
  pushed: number;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Every interval, texts the contacts of the watches whose deadline passed and sends the wake-up
 * pushes that are due. Sweeps never overlap; a sweep asked for during another runs after it.
 */
export class WatchSweeper {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<SweepCounts> = Promise.resolve({ texted: 0, pushed: 0 });
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly options: SweeperOptions,
  ) {}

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

  /**
   * Sweeps start one interval apart, however long each takes: a wait of a whole interval after a
   * long sweep would leave the next deadlines that much later.
   */
  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      const startedAt = performance.now();
      this.sweep()
        .catch((error: unknown) => this.options.onError?.(error))
        .finally(() => {
          const tookMs = performance.now() - startedAt;
          this.schedule(Math.max(0, this.options.intervalMs - tookMs));
        });
    }, delayMs);
    this.timer.unref();
  }

  private async sweepNow(): Promise<SweepCounts> {
    const texted = await this.textDue();
    const pushed = await this.pushAllDue();
    return { texted, pushed };
  }

  private get batchSize(): number {
    return SWEEP_BATCH_SIZES[this.store.engine.kind];
  }

  private async textDue(): Promise<number> {
    let texted = 0;
    for (;;) {
      if (this.stopped) return texted;
      const startedAt = performance.now();
      const batch = await textDueWatches(this.store, this.options.clock.now(), this.batchSize);
      texted += batch.length;
      if (batch.length > 0) {
        this.options.onTexted?.(batch, this.options.clock.now(), performance.now() - startedAt);
      }
      if (batch.length < this.batchSize) return texted;
      await nextTurn();
    }
  }

  private async pushAllDue(): Promise<number> {
    let pushed = 0;
    for (;;) {
      if (this.stopped) return pushed;
      const claimedAtMs = this.options.clock.now();
      const claimed = await this.store.engine.transaction((transaction) =>
        this.store.watches.in(transaction).claimPushes(claimedAtMs, this.batchSize),
      );
      for (let start = 0; start < claimed.length; start += PUSHES_AT_ONCE) {
        const sends = claimed
          .slice(start, start + PUSHES_AT_ONCE)
          .map(async (appCode) => this.push(await this.pushDue(appCode), claimedAtMs));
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
  private async push(due: PushDue, claimedAtMs: number): Promise<boolean> {
    if (due.pushId === null || due.pushId === '') return false;
    const outcome = await this.options.pushSender
      .send(due.pushId, WAKE_UP_DATA)
      .catch((error: unknown) => ({
        detail: `falló: ${String(error)} (se reintenta)`,
        retry: true,
      }));
    await this.store.pushes.add(
      { appCode: due.appCode, pushId: due.pushId, data: WAKE_UP_DATA, outcome: outcome.detail },
      this.options.clock.now(),
    );
    if (outcome.retry) {
      const retryAtMs = claimedAtMs + this.options.intervalMs;
      await this.store.watches.retryPushAt(due.appCode, claimedAtMs, retryAtMs);
    }
    return !outcome.retry;
  }
}
