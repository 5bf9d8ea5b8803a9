import type { Statement } from 'better-sqlite3';

import type { Db } from '../db/schema';

/** A contact as the watch keeps it: the phone in the form texts are queued with. */
export interface WatchContact {
  fullName: string;
  phone: string;
}

/** The phone's battery when it sent the watch. */
export interface BatteryReport {
  /** 0 to 1. */
  level: number;
  charging: boolean;
  /** ISO 8601 with offset. */
  at: string;
}

export interface NewWatch {
  appCode: string;
  appId: string;
  isGuest: boolean;
  /** As the phone sent it: ISO 8601 with the phone's offset. */
  dueAt: string;
  dueAtMs: number;
  /** When the wake-up push is due: `due_at` minus the grace. */
  pushAtMs: number;
  /** The phone's offset from UTC, read from `due_at`: the texts tell its local time. */
  utcOffsetMinutes: number;
  name: string;
  address: string | null;
  battery: BatteryReport | null;
  /** When the phone sent it, on the backend's clock. */
  heardAtMs: number;
  contacts: WatchContact[];
}

export interface StoredWatch extends NewWatch {
  pushedAtMs: number | null;
  textedAtMs: number | null;
}

/** A watch whose wake-up push is due, with the installation's push token. */
export interface PushDue {
  appCode: string;
  pushId: string | null;
}

interface WatchRow {
  app_code: string;
  app_id: string;
  is_guest: number;
  due_at: string;
  due_at_ms: number;
  push_at_ms: number;
  utc_offset_minutes: number;
  name: string;
  address: string | null;
  battery: string | null;
  heard_at_ms: number;
  pushed_at_ms: number | null;
  texted_at_ms: number | null;
}

interface ContactRow {
  full_name: string;
  phone: string;
}

const WATCH_COLUMNS = `app_code, app_id, is_guest, due_at, due_at_ms, push_at_ms, utc_offset_minutes,
  name, address, battery, heard_at_ms, pushed_at_ms, texted_at_ms`;

function fromRow(row: WatchRow, contacts: WatchContact[]): StoredWatch {
  return {
    appCode: row.app_code,
    appId: row.app_id,
    isGuest: row.is_guest === 1,
    dueAt: row.due_at,
    dueAtMs: row.due_at_ms,
    pushAtMs: row.push_at_ms,
    utcOffsetMinutes: row.utc_offset_minutes,
    name: row.name,
    address: row.address,
    battery: row.battery === null ? null : (JSON.parse(row.battery) as BatteryReport),
    heardAtMs: row.heard_at_ms,
    pushedAtMs: row.pushed_at_ms,
    textedAtMs: row.texted_at_ms,
    contacts,
  };
}

/**
 * Each customer's watch, one per installation code. The methods write without a transaction of
 * their own: callers put a claim, its mark and the texts it queues in one.
 */
export class WatchStore {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  /** The prepared form of a statement, prepared once: sweeps run the same few thousands of times. */
  private sql<Parameters extends unknown[] = unknown[], Row = unknown>(
    text: string,
  ): Statement<Parameters, Row> {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement as Statement<Parameters, Row>;
  }

  find(appCode: string): StoredWatch | undefined {
    const row = this.sql<[string], WatchRow>(
      `SELECT ${WATCH_COLUMNS} FROM watches WHERE app_code = ?`,
    ).get(appCode);
    return row && this.withContacts(row);
  }

  /** Stores the watch in place of the customer's earlier one. */
  replace(watch: NewWatch): void {
    this.sql('DELETE FROM watches WHERE app_code = ?').run(watch.appCode);
    this.sql(
      `INSERT INTO watches (app_code, app_id, is_guest, due_at, due_at_ms, push_at_ms,
           utc_offset_minutes, name, address, battery, heard_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      watch.appCode,
      watch.appId,
      Number(watch.isGuest),
      watch.dueAt,
      watch.dueAtMs,
      watch.pushAtMs,
      watch.utcOffsetMinutes,
      watch.name,
      watch.address,
      watch.battery === null ? null : JSON.stringify(watch.battery),
      watch.heardAtMs,
    );
    const insertContact = this.sql(
      'INSERT INTO watch_contacts (app_code, position, full_name, phone) VALUES (?, ?, ?, ?)',
    );
    watch.contacts.forEach((contact, position) =>
      insertContact.run(watch.appCode, position, contact.fullName, contact.phone),
    );
  }

  /** Removes the customer's watch (its contacts with it). */
  remove(appCode: string): void {
    this.sql('DELETE FROM watches WHERE app_code = ?').run(appCode);
  }

  /** Up to `limit` watches due by `nowMs` and not texted yet, earliest first. */
  dueToText(nowMs: number, limit: number): StoredWatch[] {
    const rows = this.sql<[number, number], WatchRow>(
      `SELECT ${WATCH_COLUMNS} FROM watches
         WHERE texted_at_ms IS NULL AND due_at_ms <= ? ORDER BY due_at_ms LIMIT ?`,
    ).all(nowMs, limit);
    return rows.map((row) => this.withContacts(row));
  }

  markTexted(appCode: string, nowMs: number): void {
    this.sql('UPDATE watches SET texted_at_ms = ? WHERE app_code = ? AND texted_at_ms IS NULL').run(
      nowMs,
      appCode,
    );
  }

  /**
   * Claims up to `limit` watches whose wake-up push is due by `nowMs` (and whose deadline has not
   * passed), marking them pushed; gives each with the push token its customer last sent.
   */
  claimPushes(nowMs: number, limit: number): PushDue[] {
    const due = this.sql<[number, number, number], { app_code: string; push_id: string | null }>(
      `SELECT w.app_code, json_extract(c.record, '$.push_id') AS push_id
         FROM watches w LEFT JOIN customers c ON c.app_code = w.app_code
         WHERE w.pushed_at_ms IS NULL AND w.texted_at_ms IS NULL AND w.push_at_ms <= ?
           AND w.due_at_ms > ?
         ORDER BY w.push_at_ms LIMIT ?`,
    ).all(nowMs, nowMs, limit);
    const mark = this.sql('UPDATE watches SET pushed_at_ms = ? WHERE app_code = ?');
    for (const watch of due) mark.run(nowMs, watch.app_code);
    return due.map((watch) => ({ appCode: watch.app_code, pushId: watch.push_id }));
  }

  /** Gives a push whose sending failed to a later sweep, unless the watch was replaced. */
  retryPushAt(appCode: string, claimedAtMs: number, retryAtMs: number): void {
    this.sql(
      `UPDATE watches SET pushed_at_ms = NULL, push_at_ms = ?
         WHERE app_code = ? AND pushed_at_ms = ?`,
    ).run(retryAtMs, appCode, claimedAtMs);
  }

  /** Whether the phone (in the form texts are queued with) is a contact of any watch held. */
  hasContact(phone: string): boolean {
    return (
      this.sql('SELECT 1 FROM watch_contacts WHERE phone = ? LIMIT 1').get(phone) !== undefined
    );
  }

  /** The latest watches received, for the development page. */
  recent(limit: number): StoredWatch[] {
    const rows = this.sql<[number], WatchRow>(
      `SELECT ${WATCH_COLUMNS} FROM watches ORDER BY heard_at_ms DESC LIMIT ?`,
    ).all(limit);
    return rows.map((row) => this.withContacts(row));
  }

  private contactsOf(appCode: string): WatchContact[] {
    return this.sql<[string], ContactRow>(
      'SELECT full_name, phone FROM watch_contacts WHERE app_code = ? ORDER BY position',
    )
      .all(appCode)
      .map((row) => ({ fullName: row.full_name, phone: row.phone }));
  }

  private withContacts(row: WatchRow): StoredWatch {
    return fromRow(row, this.contactsOf(row.app_code));
  }
}
