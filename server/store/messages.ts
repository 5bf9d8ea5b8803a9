import type { Db } from '../db/schema';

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

export interface AlarmRecord extends NewAlarm {
  id: number;
  received_at: string;
  /** Full name of the customer of the installation code, when known. */
  customer_name: string | null;
}

interface AlarmRow extends Omit<AlarmRecord, 'is_guest'> {
  is_guest: number | null;
}

/** Every text and alarm the app asked the backend to send or record, kept for developers. */
export class MessageStore {
  // Prepared once: the watch's sweep queues thousands of texts and alarms at a time.
  private readonly insertSms;
  private readonly insertAlarm;

  constructor(private readonly db: Db) {
    this.insertSms = db.prepare(
      'INSERT INTO sms_messages (app_id, phone, text, received_at) VALUES (?, ?, ?, ?)',
    );
    this.insertAlarm = db.prepare(
      `INSERT INTO alarms (is_guest, app_id, app_code, type_id, executed_at, longitude, latitude,
         address, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  addSms(sms: NewSms): SmsRecord {
    const received_at = new Date().toISOString();
    const { lastInsertRowid } = this.insertSms.run(sms.app_id, sms.phone, sms.text, received_at);
    return { id: Number(lastInsertRowid), ...sms, received_at };
  }

  addAlarm(alarm: NewAlarm): number {
    const { lastInsertRowid } = this.insertAlarm.run(
      alarm.is_guest === null ? null : Number(alarm.is_guest),
      alarm.app_id,
      alarm.app_code,
      alarm.type_id,
      alarm.executed_at,
      alarm.longitude,
      alarm.latitude,
      alarm.address,
      new Date().toISOString(),
    );
    return Number(lastInsertRowid);
  }

  /** Newest first. */
  recentSms(limit: number): SmsRecord[] {
    return this.db
      .prepare<[number], SmsRecord>(
        'SELECT id, app_id, phone, text, received_at FROM sms_messages ORDER BY id DESC LIMIT ?',
      )
      .all(limit);
  }

  /** Newest first, with the customer's name where the installation code is known. */
  recentAlarms(limit: number): AlarmRecord[] {
    const rows = this.db
      .prepare<[number], AlarmRow>(
        `SELECT a.id, a.is_guest, a.app_id, a.app_code, a.type_id, a.executed_at, a.longitude,
           a.latitude, a.address, a.received_at,
           json_extract(c.record, '$.name') || ' ' || json_extract(c.record, '$.last_name')
             AS customer_name
         FROM alarms a LEFT JOIN customers c ON c.app_code = a.app_code
         ORDER BY a.id DESC LIMIT ?`,
      )
      .all(limit);
    return rows.map((row) => ({
      ...row,
      is_guest: row.is_guest === null ? null : row.is_guest === 1,
    }));
  }
}
