import type { Db } from '../db/schema';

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

interface PushRow {
  id: number;
  app_code: string;
  push_id: string;
  data: string;
  outcome: string;
  sent_at: string;
}

const SHOWN_TOKEN_END = 8;

/** Every wake-up push the watch sent or tried, kept for developers. */
export class PushStore {
  constructor(private readonly db: Db) {}

  add(push: NewPush, sentAtMs: number): void {
    this.db
      .prepare(
        'INSERT INTO push_messages (app_code, push_id, data, outcome, sent_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        push.appCode,
        push.pushId,
        JSON.stringify(push.data),
        push.outcome,
        new Date(sentAtMs).toISOString(),
      );
  }

  /** Newest first. */
  recent(limit: number): PushRecord[] {
    return this.db
      .prepare<[number], PushRow>(
        'SELECT id, app_code, push_id, data, outcome, sent_at FROM push_messages ORDER BY id DESC LIMIT ?',
      )
      .all(limit)
      .map((row) => ({
        id: row.id,
        app_code: row.app_code,
        push_id_end: row.push_id.slice(-SHOWN_TOKEN_END),
        data: JSON.parse(row.data) as Record<string, string>,
        outcome: row.outcome,
        sent_at: row.sent_at,
      }));
  }
}
