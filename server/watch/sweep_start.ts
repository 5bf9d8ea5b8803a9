import type { Queries } from '../db/engine';
import type { Store } from '../store';
import { type Clock, MovableClock } from './clock';
import type { DatabaseClock } from './database_clock';

/** A backend whose clock is further than this from the database's does not sweep. */
export const LARGEST_CLOCK_SKEW_MS = 5_000;

/** Beyond two intervals, and a margin for a slow sweep or start, no sweep ran. */
const GAP_MARGIN_MS = 10_000;

export interface SweepStartOptions {
  sweeperId: string;
  intervalMs: number;
  /** The grace that a watch due while no sweep ran gets anew. */
  graceMs: number;
  clock: Clock;
  databaseClock: DatabaseClock;
  /** Where the sweeper says that it stops or starts again, and what it mends. */
  log: (message: string) => void;
}

/** Where a sweep starts from: the database's time, and how to read it on. */
export interface SweepStart {
  nowMs: number;
  /** The database's time now, from the backend's own clock and the skew measured. */
  databaseNow: () => number;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The start of each sweep. It judges by the database's clock, and a backend whose own clock
 * disagrees with it does not sweep: a text it sent early would say that a phone went silent
 * which the backend simply did not wait for. When no sweep ran for longer than the sweeps
 * allow (every backend down, the database away, a clock set ahead), a watch that fell due
 * meanwhile was not watched: its phone may have answered unheard, so it gets the wake-up push
 * and a fresh grace before any text. The last run is kept in the database, for every backend
 * over it and for the next start.
 */
export class SweepStarter {
  private skewed = false;

  constructor(
    private readonly store: Store,
    private readonly options: SweepStartOptions,
  ) {}

  /** Null when this backend's clock bars it from sweeping. */
  async begin(): Promise<SweepStart | null> {
    const { databaseNowMs, skewMs } = await this.options.databaseClock.read();
    if (!this.clockAgrees(skewMs)) return null;
    const databaseNow = () => this.options.clock.now() - skewMs;
    const nowMs = await this.store.engine.transaction(async (transaction) => {
      const sweeps = this.store.watchSweeps.in(transaction);
      await sweeps.lock();
      const startedAtMs = Math.max(databaseNowMs, databaseNow());
      await this.mendGap(transaction, await sweeps.lastRun(), startedAtMs);
      await sweeps.record(this.options.sweeperId, startedAtMs);
      return startedAtMs;
    });
    return { nowMs, databaseNow };
  }

  /** Keeps the sweep's run current while it goes on, so that a long one leaves no gap. */
  async stillRunning(nowMs: number): Promise<void> {
    await this.store.watchSweeps.record(this.options.sweeperId, nowMs);
  }

  private clockAgrees(skewMs: number): boolean {
    const agrees = Math.abs(skewMs) <= LARGEST_CLOCK_SKEW_MS;
    if (!agrees && !this.skewed) {
      this.options.log(
        `El reloj de este servidor difiere en ${seconds(skewMs)} del de la base de datos ` +
          `(se admiten ${seconds(LARGEST_CLOCK_SKEW_MS)}): deja de vigilar hasta que coincidan.`,
      );
    } else if (agrees && this.skewed) {
      this.options.log(
        'El reloj de este servidor coincide otra vez con el de la base de datos: vuelve a vigilar.',
      );
    }
    this.skewed = !agrees;
    return agrees;
  }

  private async mendGap(
    transaction: Queries,
    lastRunMs: number | null,
    nowMs: number,
  ): Promise<void> {
    const { clock, intervalMs, graceMs } = this.options;
    // A test clock moved on by `advance` was kept watch over.
    const watchedMs = clock instanceof MovableClock ? clock.takeWatchedAdvance() : 0;
    const watchedUntilMs = lastRunMs === null ? null : lastRunMs + watchedMs;
    if (watchedUntilMs !== null && nowMs - watchedUntilMs <= 2 * intervalMs + GAP_MARGIN_MS) {
      return;
    }
    const mended = await this.store.watches
      .in(transaction)
      .giveFreshGrace(watchedUntilMs, nowMs, graceMs);
    if (mended === 0) return;
    const since =
      watchedUntilMs === null
        ? 'nunca corrió sobre esta base de datos'
        : `no corrió durante ${seconds(nowMs - watchedUntilMs)}`;
    this.options.log(
      `La vigilancia ${since}: ${mended} vigilancias vencidas mientras tanto reciben el aviso ` +
        `push y ${seconds(graceMs)} de margen antes de avisar a sus contactos.`,
    );
  }
}
