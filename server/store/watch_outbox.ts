import type { Queries } from '../db/engine';
import type { NewAlarm, NewSms } from './messages';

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
}
