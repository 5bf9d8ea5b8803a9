import type { Db } from '../db/schema';

/** The answer given to the first request of an idempotency key. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

/** Keys are kept this long: the app retries an alarm for a day at most. */
export const KEY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

const OLD_KEYS_REMOVED_PER_USE = 100;

/**
 * The first answer to each idempotency key, per scope (the customer that sent it), so that a
 * repeated delivery is answered as the first was and sends nothing again.
 */
export class IdempotentAnswerStore {
  constructor(private readonly db: Db) {}

  find(scope: string, key: string): KeptAnswer | undefined {
    const row = this.db
      .prepare<[string, string], { status: number; body: string }>(
        'SELECT status, body FROM idempotent_answers WHERE scope = ? AND idempotency_key = ?',
      )
      .get(scope, key);
    return row ? { status: row.status, body: JSON.parse(row.body) as unknown } : undefined;
  }

  /** Kept in the caller's transaction, with the work whose answer it is. */
  keep(scope: string, key: string, answer: KeptAnswer, now: number): void {
    this.db
      .prepare(
        `INSERT INTO idempotent_answers (scope, idempotency_key, status, body, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(scope, key, answer.status, JSON.stringify(answer.body), now);
    this.db
      .prepare(
        `DELETE FROM idempotent_answers WHERE rowid IN
           (SELECT rowid FROM idempotent_answers WHERE created_at < ? ORDER BY created_at LIMIT ?)`,
      )
      .run(now - KEY_LIFETIME_MS, OLD_KEYS_REMOVED_PER_USE);
  }
}
