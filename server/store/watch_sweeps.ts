import { sql } from 'kysely';

import type { EngineKind, Queries } from '../db/engine';

/** A sweeper silent this long is gone: its row is removed. */
const FORGOTTEN_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * When each backend's sweeper last ran, on the database's clock: the watch was kept up to the
 * latest of them, and the sweepers still running share out the interval between them.
 */
export class WatchSweepStore {
  constructor(
    private readonly queries: Queries,
    private readonly kind: EngineKind,
  ) {}

  in(transaction: Queries): WatchSweepStore {
    return new WatchSweepStore(transaction, this.kind);
  }

  /**
   * Holds every other sweep's start until this transaction ends (PostgreSQL: an advisory lock;
   * SQLite's IMMEDIATE transaction already holds the file), so that one start that finds a gap
   * mends it before another looks.
   */
  async lock(): Promise<void> {
    if (this.kind === 'postgres') {
      await sql`SELECT pg_advisory_xact_lock(hashtext('watch-sweeps'))`.execute(this.queries);
    }
  }

  /** The latest run of any sweeper, or null when none ever ran over this database. */
  async lastRun(): Promise<number | null> {
    const row = await this.queries
      .selectFrom('watch_sweeps')
      .select((query) => query.fn.max('last_run_ms').as('last'))
      .executeTakeFirst();
    return row?.last == null ? null : Number(row.last);
  }

  /** The sweeper ran at `atMs`; sweepers long silent are forgotten. */
  async record(sweeperId: string, atMs: number): Promise<void> {
    await this.queries
      .insertInto('watch_sweeps')
      .values({ sweeper_id: sweeperId, last_run_ms: atMs })
      .onConflict((conflict) => conflict.column('sweeper_id').doUpdateSet({ last_run_ms: atMs }))
      .execute();
    await this.queries
      .deleteFrom('watch_sweeps')
      .where('last_run_ms', '<', atMs - FORGOTTEN_AFTER_MS)
      .execute();
  }

  /** The sweepers that ran since `sinceMs`, in one order every backend sees. */
  async running(sinceMs: number): Promise<string[]> {
    const rows = await this.queries
      .selectFrom('watch_sweeps')
      .select('sweeper_id')
      .where('last_run_ms', '>=', sinceMs)
      .orderBy('sweeper_id')
      .execute();
    return rows.map((row) => row.sweeper_id);
  }
}
