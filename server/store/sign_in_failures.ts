import type { Engine, Queries } from '../db/engine';

/** How many failures a subject may have for free, and how the wait grows after them. */
export interface BackOffPolicy {
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures older than this are forgotten. */
  forgetAfterMs: number;
}

interface Attempts {
  count: number;
  last_at: number;
}

/** Expired subjects removed by each attempt, so that the table cannot grow without end. */
const FORGOTTEN_REMOVED_PER_ATTEMPT = 100;

/** Thrown inside the attempt's transaction to undo it: the attempt must wait and is not counted. */
class MustWait extends Error {
  constructor(readonly waitMs: number) {
    super('sign-in attempt must wait');
  }
}

function waitMs(attempts: Attempts, policy: BackOffPolicy, now: number): number {
  if (now - attempts.last_at > policy.forgetAfterMs || attempts.count <= policy.freeFailures) {
    return 0;
  }
  const exponent = Math.min(attempts.count - policy.freeFailures - 1, 30);
  const wait = Math.min(policy.firstWaitMs * 2 ** exponent, policy.maxWaitMs);
  return Math.max(0, attempts.last_at + wait - now);
}

/**
 * Sign-in attempts per subject (an address, an account and address pair…), kept in the database
 * so that every backend over it counts the same attempts. An attempt counts when it starts: a
 * burst sent at once is counted before any of its passwords is checked.
 */
export class SignInFailureStore {
  constructor(private readonly engine: Engine) {}

  /**
   * Milliseconds that the slowest of `subjects` must still wait; when none must, counts this
   * attempt for every subject and answers 0. One transaction that holds the subjects' rows from
   * the read to the count, so that two attempts at once (on any backends) cannot both slip
   * through on the same count.
   */
  async begin(
    subjects: readonly { key: string; policy: BackOffPolicy }[],
    now: number,
  ): Promise<number> {
    // One order for every attempt, so that two attempts never wait on each other's rows.
    const ordered = [...subjects].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    try {
      await this.engine.transaction(async (queries) => {
        const held: Attempts[] = [];
        for (const subject of ordered) held.push(await this.hold(queries, subject.key, now));
        const wait = Math.max(0, ...ordered.map(({ policy }, i) => waitMs(held[i], policy, now)));
        if (wait > 0) throw new MustWait(wait);
        for (const [i, { key, policy }] of ordered.entries()) {
          const attempts = held[i];
          const forgotten = now - attempts.last_at > policy.forgetAfterMs;
          await queries
            .updateTable('sign_in_failures')
            .set({ count: forgotten ? 1 : attempts.count + 1, last_at: now })
            .where('subject', '=', key)
            .execute();
        }
        await this.forgetOld(queries, subjects, now);
      });
      return 0;
    } catch (error) {
      if (error instanceof MustWait) return error.waitMs;
      throw error;
    }
  }

  /** The attempt succeeded: the subject's count starts again. */
  async succeeded(key: string): Promise<void> {
    await this.engine.queries.deleteFrom('sign_in_failures').where('subject', '=', key).execute();
  }

  /** The attempt succeeded: it no longer counts for the subject, whose other attempts still do. */
  async forgiveOne(key: string): Promise<void> {
    await this.engine.queries
      .updateTable('sign_in_failures')
      .set((update) => ({ count: update('count', '-', 1) }))
      .where('subject', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  /**
   * The subject's attempts so far, its row held until the transaction ends (a new subject's row
   * is made with none, and goes again if the transaction is undone). The no-op update is what
   * holds an existing row on PostgreSQL; SQLite's IMMEDIATE transaction holds the whole file.
   */
  private hold(queries: Queries, key: string, now: number): Promise<Attempts> {
    return queries
      .insertInto('sign_in_failures')
      .values({ subject: key, count: 0, last_at: now })
      .onConflict((conflict) =>
        conflict
          .column('subject')
          .doUpdateSet((update) => ({ count: update.ref('sign_in_failures.count') })),
      )
      .returning(['count', 'last_at'])
      .executeTakeFirstOrThrow();
  }

  /** Removes a bounded number of long-forgotten subjects, passing over rows other attempts hold. */
  private async forgetOld(
    queries: Queries,
    subjects: readonly { policy: BackOffPolicy }[],
    now: number,
  ): Promise<void> {
    const longest = Math.max(...subjects.map(({ policy }) => policy.forgetAfterMs));
    await queries
      .deleteFrom('sign_in_failures')
      .where('subject', 'in', (old) =>
        old
          .selectFrom('sign_in_failures')
          .select('subject')
          .where('last_at', '<', now - longest)
          .limit(FORGOTTEN_REMOVED_PER_ATTEMPT)
          .$if(this.engine.kind === 'postgres', (query) => query.forUpdate().skipLocked()),
      )
      .execute();
  }
}
