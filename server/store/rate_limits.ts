import type { Db } from '../db/schema';

/** At most `limit` events of one bucket within any `windowMs`. */
export interface RateLimit {
  limit: number;
  windowMs: number;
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
  constructor(private readonly db: Db) {}

  /**
   * Counts one event in every bucket when each is still under its limit, and answers true; when
   * any bucket is full, counts nothing and answers false. One transaction.
   */
  take(buckets: readonly { bucket: string; limit: RateLimit }[], now: number): boolean {
    return this.db.transaction(() => {
      const countSince = this.db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at > ?',
      );
      const full = buckets.some(
        ({ bucket, limit }) =>
          (countSince.get(bucket, now - limit.windowMs)?.n ?? 0) >= limit.limit,
      );
      if (full) return false;
      const insert = this.db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
      for (const { bucket } of buckets) insert.run(bucket, now);
      this.db
        .prepare(
          `DELETE FROM rate_events WHERE id IN
             (SELECT id FROM rate_events WHERE at < ? ORDER BY at LIMIT ?)`,
        )
        .run(now - LONGEST_WINDOW_MS, OLD_EVENTS_REMOVED_PER_USE);
      return true;
    })();
  }
}
