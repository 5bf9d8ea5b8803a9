/*
 * Logs push attempts in `push_messages` and reads them back: `add` stores the whole token and the
 * payload as JSON text, and `recent` parses the payload and cuts the token down to its end.
 */
import type { Queries } from '../db/engine';

export interface NewPush {
  appCode: string;
  pushId: string;
  data: Record<string, string>;
  outcome: string;
}

export interface PushRecord {
  id: number;
  app_code: string;
  /** The token's last characters only: enough to tell two installations apart. */
  push_id_end: string;
  data: Record<string, string>;
  outcome: string;
  sent_at: string;
}

/**
 * A 20-character token shows its characters 13 to 20; one of 8 or fewer would show whole.
 */
const SHOWN_TOKEN_END = 8;

/** Every wake-up push the watch sent or tried, kept for developers. */
export class PushStore {
  constructor(private readonly queries: Queries) {}

  async add(push: NewPush, sentAtMs: number): Promise<void> {
    await this.queries
      .insertInto('push_messages')
      .values({
        app_code: push.appCode,
        push_id: push.pushId,
        data: JSON.stringify(push.data),
        outcome: push.outcome,
        sent_at: new Date(sentAtMs).toISOString(),
      })
      .execute();
  }

  /** Newest first. */
  async recent(limit: number): Promise<PushRecord[]> {
    // Ordered by `id` rather than `sent_at`, which is the time the caller passed to `add`.
    const rows = await this.queries
      .selectFrom('push_messages')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    // Fields are named one by one, not spread, so that the full `push_id` fetched by `selectAll`
    // stays out of the result.
    return rows.map((row) => ({
      id: row.id,
      app_code: row.app_code,
      push_id_end: row.push_id.slice(-SHOWN_TOKEN_END),
      data: JSON.parse(row.data) as Record<string, string>,
      outcome: row.outcome,
      sent_at: row.sent_at,
    }));
  }
}
