import type { Db } from '../db/schema';

/** How many failures a subject may have for free, and how the wait grows after them. */
export interface BackOffPolicy {
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures older than this are forgotten. */
  forgetAfterMs: number;
}

interface FailureRow {
  count: number;
  last_at: number;
}

/** Expired subjects removed by each attempt, so that the table cannot grow without end. */
const FORGOTTEN_REMOVED_PER_ATTEMPT = 100;

/**
 * Sign-in attempts per subject (an address, an account and address pair…), kept in the database
 * so that every backend over it counts the same attempts. An attempt counts when it starts: a
 * burst sent at once is counted before any of its passwords is checked.
 */
export class SignInFailureStore {
  constructor(private readonly db: Db) {}

  /**
   * Milliseconds that the slowest of `subjects` must still wait; when none must, counts this
   * attempt for every subject and answers 0. One transaction, so that two attempts at once
   * cannot both slip through on the same count.
   */
  begin(subjects: readonly { key: string; policy: BackOffPolicy }[], now: number): number {
    return this.db.transaction(() => {
      const wait = Math.max(0, ...subjects.map(({ key, policy }) => this.waitMs(key, policy, now)));
      if (wait > 0) return wait;
      const count = this.db.prepare(
        `INSERT INTO sign_in_failures (subject, count, last_at) VALUES (?, 1, ?)
         ON CONFLICT (subject) DO UPDATE SET count = count + 1, last_at = excluded.last_at`,
      );
      for (const { key } of subjects) count.run(key, now);
      this.forgetOld(subjects, now);
      return 0;
    })();
  }

  /** The attempt succeeded: the subject's count starts again. */
  succeeded(key: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE subject = ?').run(key);
  }

  /** The attempt succeeded: it no longer counts for the subject, whose other attempts still do. */
  forgiveOne(key: string): void {
    this.db
      .prepare('UPDATE sign_in_failures SET count = MAX(count - 1, 0) WHERE subject = ?')
      .run(key);
  }

  private waitMs(key: string, policy: BackOffPolicy, now: number): number {
    const row = this.db
      .prepare<[string], FailureRow>(
        'SELECT count, last_at FROM sign_in_failures WHERE subject = ?',
      )
      .get(key);
    if (!row || now - row.last_at > policy.forgetAfterMs) {
      if (row) this.succeeded(key);
      return 0;
    }
    if (row.count <= policy.freeFailures) return 0;
    const exponent = Math.min(row.count - policy.freeFailures - 1, 30);
    const wait = Math.min(policy.firstWaitMs * 2 ** exponent, policy.maxWaitMs);
    return Math.max(0, row.last_at + wait - now);
  }

  private forgetOld(subjects: readonly { policy: BackOffPolicy }[], now: number): void {
    const longest = Math.max(...subjects.map(({ policy }) => policy.forgetAfterMs));
    this.db
      .prepare(
        `DELETE FROM sign_in_failures WHERE subject IN
           (SELECT subject FROM sign_in_failures WHERE last_at < ? LIMIT ?)`,
      )
      .run(now - longest, FORGOTTEN_REMOVED_PER_ATTEMPT);
  }
}
