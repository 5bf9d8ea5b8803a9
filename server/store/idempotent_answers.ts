import type { EngineKind, Queries } from '../db/engine';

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
 * repeated delivery is answered as the first was and sends nothing again. Used inside the
 * delivery's transaction (`in`): the claim of a key, the work and its answer commit together.
 */
export class IdempotentAnswerStore {
  constructor(
    private readonly queries: Queries,
    private readonly kind: EngineKind,
  ) {}

  /** The same store on a transaction's connection. */
  in(transaction: Queries): IdempotentAnswerStore {
    return new IdempotentAnswerStore(transaction, this.kind);
  }

  /**
   * Claims the key for this transaction, or gives the answer kept for it. The claim is an insert
   * into the key's unique row, whose placeholder answer `keep` replaces before the transaction
   * commits, so no other transaction ever reads it: on PostgreSQL a second transaction claiming
   * the same key waits for the first to end, then finds its answer (or, when the first rolled
   * back, claims it); SQLite's IMMEDIATE transactions run one at a time.
   */
  async claim(scope: string, key: string, now: number): Promise<KeptAnswer | 'claimed'> {
    const claimed = await this.queries
      .insertInto('idempotent_answers')
      .values({ scope, idempotency_key: key, status: 0, body: 'null', created_at: now })
      .onConflict((conflict) => conflict.columns(['scope', 'idempotency_key']).doNothing())
      .returning('scope')
      .executeTakeFirst();
    if (claimed !== undefined) return 'claimed';
    const kept = await this.queries
      .selectFrom('idempotent_answers')
      .select(['status', 'body'])
      .where('scope', '=', scope)
      .where('idempotency_key', '=', key)
      .executeTakeFirstOrThrow();
    return { status: kept.status, body: JSON.parse(kept.body) as unknown };
  }

  /** Keeps the answer of a key this transaction claimed, and clears a few expired keys. */
  async keep(scope: string, key: string, answer: KeptAnswer, now: number): Promise<void> {
    await this.queries
      .updateTable('idempotent_answers')
      .set({ status: answer.status, body: JSON.stringify(answer.body) })
      .where('scope', '=', scope)
      .where('idempotency_key', '=', key)
      .execute();
    await this.queries
      .deleteFrom('idempotent_answers')
      .where(({ eb, refTuple, selectFrom }) =>
        eb(
          refTuple('scope', 'idempotency_key'),
          'in',
          selectFrom('idempotent_answers')
            .select(['scope', 'idempotency_key'])
            .where('created_at', '<', now - KEY_LIFETIME_MS)
            .orderBy('created_at')
            .limit(OLD_KEYS_REMOVED_PER_USE)
            // Another backend clearing the same keys is passed over, never waited for.
            .$if(this.kind === 'postgres', (old) => old.forUpdate().skipLocked())
            .$asTuple('scope', 'idempotency_key'),
        ),
      )
      .execute();
  }
}
