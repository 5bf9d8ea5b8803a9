import { sql } from 'kysely';

import { type Engine, postgresEngine, sqliteEngine } from '../db/engine';
import { emptyCustomerRecord } from '../domain/customer_record';
import { CustomerStore } from '../store/customers';
import { installationCode } from './fixtures';

/** The customer of watch number `index`: a member of an e-mail of its own. */
export function customerCode(index: number): string {
  return installationCode(`vigilado${index}@example.com`, false);
}

/** Two contacts per watch, each with a phone no other watch has. */
export function contactPhones(index: number): string[] {
  const digits = String(index).padStart(7, '0');
  return [`341${digits}`, `351${digits}`];
}

/** The watch's tables of the backends under test: their SQLite file, or a PostgreSQL database. */
export interface WatchDatabase {
  engine: Engine;
  close(): Promise<void>;
}

/** Seeding and moving thousands of watches at once are long statements, which no request makes. */
const SET_UP_TIMEOUT_MS = 300_000;

export async function openWatchDatabase(path: string, url?: string): Promise<WatchDatabase> {
  const engine =
    url === undefined
      ? sqliteEngine(path, SET_UP_TIMEOUT_MS)
      : postgresEngine(url, SET_UP_TIMEOUT_MS);
  await engine.migrate();
  return { engine, close: () => engine.close() };
}

/** Rows written per statement while seeding. */
const SEED_CHUNK = 500;

/** Stores the customers of watches `first` … `first + count - 1`, before a backend runs. */
export async function seedCustomers(
  database: WatchDatabase,
  first: number,
  count: number,
): Promise<void> {
  await database.engine.transaction(async (queries) => {
    const customers = new CustomerStore(queries, database.engine.kind);
    for (let index = first; index < first + count; index += 1) {
      const record = emptyCustomerRecord(customerCode(index), 'Vigilado', String(index));
      await customers.save({ ...record, is_guest: false }, null);
    }
  });
}

/**
 * Stores watches `first` … `first + count - 1`, due at `dueAtMs(index)`, straight into the
 * database, as "/api/watch" would have (used to build a backlog far larger than requests could in
 * a test), with their customers.
 */
export async function seedWatches(
  database: WatchDatabase,
  first: number,
  count: number,
  dueAtMs: (index: number) => number,
): Promise<void> {
  await seedCustomers(database, first, count);
  await database.engine.transaction(async (queries) => {
    for (let start = first; start < first + count; start += SEED_CHUNK) {
      const indexes = Array.from(
        { length: Math.min(SEED_CHUNK, first + count - start) },
        (_, offset) => start + offset,
      );
      await queries
        .insertInto('watches')
        .values(
          indexes.map((index) => {
            const due = dueAtMs(index);
            return {
              app_code: customerCode(index),
              app_id: 'ar.com.serentia.app',
              is_guest: 0,
              due_at: new Date(due).toISOString(),
              due_at_ms: due,
              push_at_ms: due - 30 * 60_000,
              utc_offset_minutes: -180,
              name: `Vigilado ${index}`,
              address: null,
              battery: null,
              heard_at_ms: due - 3_600_000,
            };
          }),
        )
        .execute();
      await queries
        .insertInto('watch_contacts')
        .values(
          indexes.flatMap((index) =>
            contactPhones(index).map((phone, position) => ({
              app_code: customerCode(index),
              position,
              full_name: 'Contacto',
              phone,
            })),
          ),
        )
        .execute();
    }
  });
}

/** How many watches the database holds, and how many are texted; cheap enough to poll. */
export async function watchCounts(
  database: WatchDatabase,
): Promise<{ watches: number; texted: number }> {
  const row = await database.engine.queries
    .selectFrom('watches')
    .select((query) => [
      query.fn.count<number>('texted_at_ms').as('texted'),
      query.fn.countAll<number>().as('watches'),
    ])
    .executeTakeFirstOrThrow();
  return { watches: Number(row.watches), texted: Number(row.texted) };
}

export interface WatchTally {
  watches: number;
  texted: number;
  /** Contacts of texted watches with other than exactly one text. */
  contactsNotTextedOnce: string[];
  /** Texted watches with other than exactly one alarm. */
  watchesNotAlarmedOnce: string[];
  /** Texts to a phone that is no contact of a texted watch. */
  strayTexts: number;
}

function counts(values: string[]): Map<string, number> {
  const tally = new Map<string, number>();
  for (const value of values) tally.set(value, (tally.get(value) ?? 0) + 1);
  return tally;
}

/** Reads the database (while backends may write it) and counts texts and alarms per watch. */
export async function tallyWatches(database: WatchDatabase): Promise<WatchTally> {
  return database.engine.transaction(async (queries) => {
    const watches = await queries
      .selectFrom('watches')
      .select(['app_code', 'texted_at_ms'])
      .execute();
    const texted = new Set(
      watches.filter((watch) => watch.texted_at_ms !== null).map((watch) => watch.app_code),
    );
    const contacts = (
      await queries.selectFrom('watch_contacts').select(['app_code', 'phone']).execute()
    ).filter((contact) => texted.has(contact.app_code));
    const sms = counts(
      (await queries.selectFrom('sms_messages').select('phone').execute()).map((r) => r.phone),
    );
    const alarms = counts(
      (await queries.selectFrom('alarms').select('app_code').execute()).map(
        (r) => r.app_code ?? '',
      ),
    );
    const contactPhoneSet = new Set(contacts.map((contact) => contact.phone));
    return {
      watches: watches.length,
      texted: texted.size,
      contactsNotTextedOnce: contacts
        .filter((contact) => sms.get(contact.phone) !== 1)
        .map((contact) => contact.phone),
      watchesNotAlarmedOnce: [...texted].filter((code) => alarms.get(code) !== 1),
      strayTexts: [...sms.keys()].filter((phone) => !contactPhoneSet.has(phone)).length,
    };
  });
}

/**
 * Stores `count` watches due far ahead (at `dueAtMs`), never texted in a run: the load a
 * backend holds besides those falling due. Written by the database itself, in one statement
 * each for the watches and their two contacts (phones of their own, starting 36 and 37).
 */
export async function seedIdleWatches(
  database: WatchDatabase,
  count: number,
  dueAtMs: number,
): Promise<void> {
  const postgres = database.engine.kind === 'postgres';
  const numbers = postgres
    ? sql`SELECT generate_series(1, ${count}) AS i`
    : sql`WITH RECURSIVE s(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM s WHERE i < ${count})
        SELECT i FROM s`;
  const padded = postgres ? sql`lpad(n.i::text, 7, '0')` : sql`substr('0000000' || n.i, -7)`;
  const due = new Date(dueAtMs).toISOString();
  await sql`
    INSERT INTO watches (app_code, app_id, is_guest, due_at, due_at_ms, push_at_ms,
      utc_offset_minutes, name, address, battery, heard_at_ms)
    SELECT 'idle-' || n.i, 'ar.com.serentia.app', 0, ${due}, ${dueAtMs}, ${dueAtMs - 30 * 60_000},
      -180, 'Vigilado', NULL, NULL, ${dueAtMs - 3_600_000}
    FROM (${numbers}) AS n`.execute(database.engine.queries);
  await sql`
    INSERT INTO watch_contacts (app_code, position, full_name, phone)
    SELECT 'idle-' || n.i, p.position, 'Contacto',
      CASE p.position WHEN 0 THEN '36' ELSE '37' END || ${padded}
    FROM (${numbers}) AS n CROSS JOIN (SELECT 0 AS position UNION ALL SELECT 1) AS p`.execute(
    database.engine.queries,
  );
}

/** What a run must leave: each watch that fell due texted once, to each contact once. */
export interface ExactlyOnce {
  texted: number;
  contactsNotTextedOnce: number;
  watchesNotAlarmedOnce: number;
  strayTexts: number;
}

/** `tallyWatches` counted by the database, for loads too large to read whole. */
export async function countExactlyOnce(database: WatchDatabase): Promise<ExactlyOnce> {
  const queries = database.engine.queries;
  const one = async (statement: ReturnType<typeof sql<{ n: number }>>) =>
    Number((await statement.execute(queries)).rows[0]?.n ?? 0);
  const textedContacts = sql`
    SELECT c.phone FROM watch_contacts c JOIN watches w ON w.app_code = c.app_code
    WHERE w.texted_at_ms IS NOT NULL`;
  return {
    texted: await one(sql`SELECT count(*) AS n FROM watches WHERE texted_at_ms IS NOT NULL`),
    contactsNotTextedOnce: await one(sql`
      SELECT count(*) AS n FROM (${textedContacts}) AS t
      LEFT JOIN (SELECT phone, count(*) AS sent FROM sms_messages GROUP BY phone) AS s
        ON s.phone = t.phone
      WHERE COALESCE(s.sent, 0) <> 1`),
    watchesNotAlarmedOnce: await one(sql`
      SELECT count(*) AS n FROM watches w
      LEFT JOIN (SELECT app_code, count(*) AS made FROM alarms GROUP BY app_code) AS a
        ON a.app_code = w.app_code
      WHERE w.texted_at_ms IS NOT NULL AND COALESCE(a.made, 0) <> 1`),
    strayTexts: await one(sql`
      SELECT count(*) AS n FROM sms_messages s
      WHERE NOT EXISTS (SELECT 1 FROM (${textedContacts}) AS t WHERE t.phone = s.phone)`),
  };
}
