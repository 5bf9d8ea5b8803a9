import type { Selectable } from 'kysely';

import type { EngineKind, Queries } from '../db/engine';
import type { Tables } from '../db/tables';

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
  /** The digest of the member session it was set under; null for a guest's, or unproven. */
  sessionDigest: string | null;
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

type WatchRow = Selectable<Tables['watches']>;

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
    sessionDigest: row.session_digest,
    contacts,
  };
}

/**
 * Each customer's watch, one per installation code. The methods write without a transaction of
 * their own: callers put a claim, its mark and the texts it queues in one, and use `in` to run
 * them on its connection.
 */
export class WatchStore {
  constructor(
    private readonly queries: Queries,
    private readonly kind: EngineKind,
  ) {}

  /** The same store on a transaction's connection. */
  in(transaction: Queries): WatchStore {
    return new WatchStore(transaction, this.kind);
  }

  /**
   * The customer's watch. `forChange` locks it on PostgreSQL until the transaction ends, so a
   * sweep cannot text it between this read and the change that follows.
   */
  async find(appCode: string, forChange = false): Promise<StoredWatch | undefined> {
    const row = await this.queries
      .selectFrom('watches')
      .selectAll()
      .where('app_code', '=', appCode)
      .$if(forChange && this.kind === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
    return row && (await this.withContacts([row]))[0];
  }

  /**
   * Stores the watch in place of the customer's earlier one: an upsert, so that two requests of
   * one customer at once leave one of them rather than a failed insert.
   */
  async replace(watch: NewWatch): Promise<void> {
    const columns = {
      app_id: watch.appId,
      is_guest: Number(watch.isGuest),
      due_at: watch.dueAt,
      due_at_ms: watch.dueAtMs,
      push_at_ms: watch.pushAtMs,
      utc_offset_minutes: watch.utcOffsetMinutes,
      name: watch.name,
      address: watch.address,
      battery: watch.battery === null ? null : JSON.stringify(watch.battery),
      heard_at_ms: watch.heardAtMs,
      pushed_at_ms: null,
      texted_at_ms: null,
      session_digest: watch.sessionDigest,
    };
    await this.queries
      .insertInto('watches')
      .values({ app_code: watch.appCode, ...columns })
      .onConflict((conflict) => conflict.column('app_code').doUpdateSet(columns))
      .execute();
    await this.queries.deleteFrom('watch_contacts').where('app_code', '=', watch.appCode).execute();
    if (watch.contacts.length === 0) return;
    await this.queries
      .insertInto('watch_contacts')
      .values(
        watch.contacts.map((contact, position) => ({
          app_code: watch.appCode,
          position,
          full_name: contact.fullName,
          phone: contact.phone,
        })),
      )
      .execute();
  }

  /** Removes the customer's watch (its contacts with it). */
  async remove(appCode: string): Promise<void> {
    await this.queries.deleteFrom('watches').where('app_code', '=', appCode).execute();
  }

  /**
   * Claims up to `limit` watches due by `nowMs` and not texted yet, earliest first, marking them
   * texted at `nowMs` in the same statement. On PostgreSQL the rows stay locked until the
   * transaction ends, and rows another backend has locked are passed over (SKIP LOCKED): backends
   * sweeping at once claim different watches. SQLite has one writer at a time, whose IMMEDIATE
   * transaction is the claim.
   */
  async claimDueToText(nowMs: number, limit: number): Promise<StoredWatch[]> {
    const rows = await this.queries
      .updateTable('watches')
      .set({ texted_at_ms: nowMs })
      .where('app_code', 'in', (query) =>
        query
          .selectFrom('watches')
          .select('app_code')
          .where('texted_at_ms', 'is', null)
          .where('due_at_ms', '<=', nowMs)
          .orderBy('due_at_ms')
          .limit(limit)
          .$if(this.kind === 'postgres', (claim) => claim.forUpdate().skipLocked()),
      )
      .returningAll()
      .execute();
    return this.withContacts(rows);
  }

  /**
   * Claims up to `limit` watches whose wake-up push is due by `nowMs` (and whose deadline has not
   * passed), marking them pushed; gives their installation codes. Claimed as the texts are.
   */
  async claimPushes(nowMs: number, limit: number): Promise<string[]> {
    const rows = await this.queries
      .updateTable('watches')
      .set({ pushed_at_ms: nowMs })
      .where('app_code', 'in', (query) =>
        query
          .selectFrom('watches')
          .select('app_code')
          .where('pushed_at_ms', 'is', null)
          .where('texted_at_ms', 'is', null)
          .where('push_at_ms', '<=', nowMs)
          .where('due_at_ms', '>', nowMs)
          .orderBy('push_at_ms')
          .limit(limit)
          .$if(this.kind === 'postgres', (claim) => claim.forUpdate().skipLocked()),
      )
      .returning('app_code')
      .execute();
    return rows.map((row) => row.app_code);
  }

  /**
   * Gives every watch not texted whose deadline fell after `sinceMs` (null: whenever), up to the
   * grace after `nowMs`, the wake-up push now and a fresh grace: no sweep ran meanwhile, so its
   * phone may have answered unheard. Gives how many.
   */
  async giveFreshGrace(sinceMs: number | null, nowMs: number, graceMs: number): Promise<number> {
    const result = await this.queries
      .updateTable('watches')
      .set({ due_at_ms: nowMs + graceMs, push_at_ms: nowMs, pushed_at_ms: null })
      .where('texted_at_ms', 'is', null)
      .where('due_at_ms', '<=', nowMs + graceMs)
      .$if(sinceMs !== null, (query) => query.where('due_at_ms', '>', sinceMs ?? 0))
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Gives a push whose sending failed to a later sweep, unless the watch was replaced. */
  async retryPushAt(appCode: string, claimedAtMs: number, retryAtMs: number): Promise<void> {
    await this.queries
      .updateTable('watches')
      .set({ pushed_at_ms: null, push_at_ms: retryAtMs })
      .where('app_code', '=', appCode)
      .where('pushed_at_ms', '=', claimedAtMs)
      .execute();
  }

  /** Whether the phone (in the form texts are queued with) is a contact of any watch held. */
  async hasContact(phone: string): Promise<boolean> {
    const row = await this.queries
      .selectFrom('watch_contacts')
      .select('phone')
      .where('phone', '=', phone)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The latest watches received, for the development page. */
  async recent(limit: number): Promise<StoredWatch[]> {
    const rows = await this.queries
      .selectFrom('watches')
      .selectAll()
      .orderBy('heard_at_ms', 'desc')
      .limit(limit)
      .execute();
    return this.withContacts(rows);
  }

  /** The rows with their contacts, read in one query. */
  private async withContacts(rows: WatchRow[]): Promise<StoredWatch[]> {
    if (rows.length === 0) return [];
    const contacts = await this.queries
      .selectFrom('watch_contacts')
      .select(['app_code', 'full_name', 'phone'])
      .where(
        'app_code',
        'in',
        rows.map((row) => row.app_code),
      )
      .orderBy('app_code')
      .orderBy('position')
      .execute();
    const byCode = new Map<string, WatchContact[]>();
    for (const contact of contacts) {
      const list = byCode.get(contact.app_code) ?? [];
      list.push({ fullName: contact.full_name, phone: contact.phone });
      byCode.set(contact.app_code, list);
    }
    return rows.map((row) => fromRow(row, byCode.get(row.app_code) ?? []));
  }
}
