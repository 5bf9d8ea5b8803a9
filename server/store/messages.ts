import type { Queries } from '../db/engine';

export interface NewSms {
  app_id: string;
  phone: string;
  text: string;
}

export interface SmsRecord extends NewSms {
  id: number;
  received_at: string;
}

export interface NewAlarm {
  is_guest: boolean | null;
  app_id: string;
  app_code: string | null;
  type_id: number;
  executed_at: string;
  longitude: number | null;
  latitude: number | null;
  address: string | null;
}

export interface StoredAlarm extends NewAlarm {
  id: number;
  received_at: string;
}

const alarmRow = (alarm: NewAlarm, receivedAt: string) => ({
  ...alarm,
  is_guest: alarm.is_guest === null ? null : Number(alarm.is_guest),
  received_at: receivedAt,
});

/**
 * Every text and alarm the backend was asked to send or record: those of "/api/sms" and
 * "/api/alarms" and those the watch queues, kept for developers. The methods write without a
 * transaction of their own; callers use `in` to write on their transaction's connection.
 */
export class MessageStore {
  constructor(private readonly queries: Queries) {}

  /** The same store on a transaction's connection. */
  in(transaction: Queries): MessageStore {
    return new MessageStore(transaction);
  }

  async addSms(sms: NewSms): Promise<SmsRecord> {
    const received_at = new Date().toISOString();
    const { id } = await this.queries
      .insertInto('sms_messages')
      .values({ ...sms, received_at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, ...sms, received_at };
  }

  async addAlarm(alarm: NewAlarm): Promise<number> {
    const { id } = await this.queries
      .insertInto('alarms')
      .values(alarmRow(alarm, new Date().toISOString()))
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** Many texts in one statement, as the watch's sweep queues them. */
  async queueTexts(texts: NewSms[]): Promise<void> {
    if (texts.length === 0) return;
    const receivedAt = new Date().toISOString();
    await this.queries
      .insertInto('sms_messages')
      .values(texts.map((sms) => ({ ...sms, received_at: receivedAt })))
      .execute();
  }

  /** Many alarms in one statement. */
  async recordAlarms(alarms: NewAlarm[]): Promise<void> {
    if (alarms.length === 0) return;
    const receivedAt = new Date().toISOString();
    await this.queries
      .insertInto('alarms')
      .values(alarms.map((alarm) => alarmRow(alarm, receivedAt)))
      .execute();
  }

  /** Newest first. */
  recentSms(limit: number): Promise<SmsRecord[]> {
    return this.queries
      .selectFrom('sms_messages')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Newest first. */
  async recentAlarms(limit: number): Promise<StoredAlarm[]> {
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
