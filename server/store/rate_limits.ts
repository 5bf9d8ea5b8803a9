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
   * any bucket is full, counts nothing and answers false. Runs on the caller's transaction. On
   * PostgreSQL each bucket is locked first (an advisory lock of its name, held to the end of the
   * transaction, taken in one order so that two transactions never wait on each other), so that
   * backends taking from one bucket at once count one after another; SQLite's IMMEDIATE
   * transactions already run one at a time.
   */
  async takeOn(
    transaction: Queries,
    buckets: readonly LimitedBucket[],
    now: number,
  ): Promise<boolean> {
    if (buckets.length === 0) return true;
    const postgres = this.engine.kind === 'postgres';
    if (postgres) {
      const names = [...new Set(buckets.map(({ bucket }) => bucket))].sort();
      for (const name of names) {
        await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(transaction);
      }
    }
    for (const { bucket, limit } of buckets) {
      const { n } = await transaction
        .selectFrom('rate_events')
        .select((query) => query.fn.countAll<number>().as('n'))
        .where('bucket', '=', bucket)
        .where('at', '>', now - limit.windowMs)
        .executeTakeFirstOrThrow();
      if (Number(n) >= limit.limit) return false;
    }
    await transaction
      .insertInto('rate_events')
      .values(buckets.map(({ bucket }) => ({ bucket, at: now })))
      .execute();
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
    return true;
  }
}
