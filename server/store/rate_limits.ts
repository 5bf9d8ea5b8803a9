import { sql } from 'kysely';

import type { Engine, Queries } from '../db/engine';

/** At most `limit` events of one bucket within any `windowMs`. */
export interface RateLimit {
  limit: number;
  windowMs: number;
}

export interface LimitedBucket {
  bucket: string;
  limit: RateLimit;
}

/** Old events removed by each use, so that the table cannot grow without end. */
const OLD_EVENTS_REMOVED_PER_USE = 100;

/** Events written per statement: two values each, well within SQLite's limit on parameters. */
const ROWS_PER_INSERT = 500;

/** One bucket counted over one window length. */
function windowKey(bucket: string, windowMs: number): string {
  return `${bucket} ${windowMs}`;
}

/** The longest window any limit uses; events older than it are never counted. */
const LONGEST_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Counted events per bucket (a client address, an invitation code, a customer, a phone number),
 * kept in the database so that every backend over it counts the same events.
 */
export class RateLimitStore {
  constructor(private readonly engine: Engine) {}

  /** `takeOn` in a transaction of its own. */
  take(buckets: readonly LimitedBucket[], now: number): Promise<boolean> {
    return this.engine.transaction((transaction) => this.takeOn(transaction, buckets, now));
  }

  /**
   * Counts one event in every bucket when each is still under its limit, and answers true; when
   * any bucket is full, counts nothing and answers false. Runs on the caller's transaction.
   */
  async takeOn(
    transaction: Queries,
    buckets: readonly LimitedBucket[],
    now: number,
  ): Promise<boolean> {
    const [taken] = await this.takeEachOn(transaction, [buckets], now);
    return taken;
  }

  /**
   * `takeOn` for several events at once, in their order (an event taken counts against the later
   * ones): answers, for each, whether it was counted. On PostgreSQL every bucket named is locked
   * first (an advisory lock of its name, held to the end of the transaction, all taken in one
   * statement in one order, so that two transactions never wait on each other), so that backends
   * taking from one bucket at once count one after another; SQLite's IMMEDIATE transactions
   * already run one at a time.
   */
  async takeEachOn(
    transaction: Queries,
    events: readonly (readonly LimitedBucket[])[],
    now: number,
  ): Promise<boolean[]> {
    const names = [...new Set(events.flatMap((buckets) => buckets.map(({ bucket }) => bucket)))];
    if (names.length === 0) return events.map(() => true);
    const postgres = this.engine.kind === 'postgres';
    if (postgres) {
      await sql`
        SELECT count(pg_advisory_xact_lock(key)) FROM (
          SELECT DISTINCT hashtext(name) AS key FROM unnest(${names}::text[]) AS name ORDER BY key
        ) AS keys`.execute(transaction);
    }
    const counts = await this.counts(transaction, events, now);
    const taken = events.map((buckets) => {
      const fits = buckets.every(
        ({ bucket, limit }) => (counts.get(windowKey(bucket, limit.windowMs)) ?? 0) < limit.limit,
      );
      if (fits) {
        for (const { bucket, limit } of buckets) {
          const key = windowKey(bucket, limit.windowMs);
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      }
      return fits;
    });
    const rows = events.flatMap((buckets, index) =>
      taken[index] ? buckets.map(({ bucket }) => ({ bucket, at: now })) : [],
    );
    for (let first = 0; first < rows.length; first += ROWS_PER_INSERT) {
      await transaction
        .insertInto('rate_events')
        .values(rows.slice(first, first + ROWS_PER_INSERT))
        .execute();
    }
    await transaction
      .deleteFrom('rate_events')
      .where('id', 'in', (old) =>
        old
          .selectFrom('rate_events')
          .select('id')
          .where('at', '<', now - LONGEST_WINDOW_MS)
          .orderBy('at')
          .limit(OLD_EVENTS_REMOVED_PER_USE)
          // Another backend clearing the same events is passed over, never waited for.
          .$if(postgres, (query) => query.forUpdate().skipLocked()),
      )
      .execute();
    return taken;
  }

  /** The events already in each bucket within its window, one query per window length. */
  private async counts(
    transaction: Queries,
    events: readonly (readonly LimitedBucket[])[],
    now: number,
  ): Promise<Map<string, number>> {
    const byWindow = new Map<number, Set<string>>();
    for (const { bucket, limit } of events.flat()) {
      byWindow.set(limit.windowMs, (byWindow.get(limit.windowMs) ?? new Set()).add(bucket));
    }
    const counts = new Map<string, number>();
    for (const [windowMs, buckets] of byWindow) {
      const rows = await transaction
        .selectFrom('rate_events')
        .select((query) => ['bucket', query.fn.countAll<number>().as('n')])
        .where('bucket', 'in', [...buckets])
        .where('at', '>', now - windowMs)
        .groupBy('bucket')
        .execute();
      for (const row of rows) counts.set(windowKey(row.bucket, windowMs), Number(row.n));
    }
    return counts;
  }
}
