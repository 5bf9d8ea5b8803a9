import type { Queries } from '../db/engine';
import type { NewAlarm, NewSms, SmsRecord } from './messages';

/**
 * The texts and alarms the watch queues, written on its transaction's connection together with
 * the claim of the watches they tell of. They land in the tables of "/api/sms" and "/api/alarms".
 */
export class WatchOutbox {
  constructor(private readonly queries: Queries) {}

  async queueTexts(texts: NewSms[]): Promise<void> {
    if (texts.length === 0) return;
    const receivedAt = new Date().toISOString();
    await this.queries
      .insertInto('sms_messages')
      .values(texts.map((sms) => ({ ...sms, received_at: receivedAt })))
      .execute();
  }

  async recordAlarms(alarms: NewAlarm[]): Promise<void> {
    if (alarms.length === 0) return;
    const receivedAt = new Date().toISOString();
    await this.queries
      .insertInto('alarms')
      .values(
        alarms.map((alarm) => ({
          ...alarm,
          is_guest: alarm.is_guest === null ? null : Number(alarm.is_guest),
          received_at: receivedAt,
        })),
      )
      .execute();
  }

  /** Newest first. */
  recentTexts(limit: number): Promise<SmsRecord[]> {
    return this.queries
      .selectFrom('sms_messages')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Newest first, without the customer's name (the customers are kept elsewhere). */
  async recentAlarms(limit: number): Promise<(NewAlarm & { id: number; received_at: string })[]> {
    const rows = await this.queries
      .selectFrom('alarms')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      ...row,
      is_guest: row.is_guest === null ? null : row.is_guest === 1,
    }));
  }
}
