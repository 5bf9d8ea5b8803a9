import Database from 'better-sqlite3';

import { emptyCustomerRecord } from '../domain/customer_record';
import { openDatabase } from '../db/schema';
import { createStore } from '../store';
import { holdWatch } from '../watch/ledger';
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

/** Stores the customers of watches `first` … `first + count - 1`, before a backend runs. */
export function seedCustomers(path: string, first: number, count: number): void {
  const store = createStore(openDatabase(path));
  store.db.transaction(() => {
    for (let index = first; index < first + count; index += 1) {
      const record = emptyCustomerRecord(customerCode(index), 'Vigilado', String(index));
      store.customers.save({ ...record, is_guest: false }, null);
    }
  })();
  store.db.close();
}

/**
 * Stores customers and their watches, due at `dueAtMs(index)`, straight into the database file, as
 * "/api/watch" would have (used to build a backlog far larger than requests could in a test).
 */
export function seedWatches(
  path: string,
  first: number,
  count: number,
  dueAtMs: (index: number) => number,
): void {
  seedCustomers(path, first, count);
  const store = createStore(openDatabase(path));
  store.db.transaction(() => {
    for (let index = first; index < first + count; index += 1) {
      const due = dueAtMs(index);
      holdWatch(store, {
        appCode: customerCode(index),
        appId: 'ar.com.serentia.app',
        isGuest: false,
        dueAt: new Date(due).toISOString(),
        dueAtMs: due,
        pushAtMs: due - 30 * 60_000,
        utcOffsetMinutes: -180,
        name: `Vigilado ${index}`,
        address: null,
        battery: null,
        heardAtMs: due - 3_600_000,
        contacts: contactPhones(index).map((phone) => ({ fullName: 'Contacto', phone })),
      });
    }
  })();
  store.db.close();
}

/** How many watches the file holds, and how many are texted; cheap enough to poll. */
export function watchCounts(path: string): { watches: number; texted: number } {
  const db = new Database(path, { readonly: true });
  try {
    const row = db
      .prepare<[], { texted: number; watches: number }>(
        'SELECT COUNT(texted_at_ms) AS texted, COUNT(*) AS watches FROM watches',
      )
      .get();
    return { watches: row?.watches ?? 0, texted: row?.texted ?? 0 };
  } finally {
    db.close();
  }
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

/** Reads the database file (while backends may write it) and counts texts and alarms per watch. */
export function tallyWatches(path: string): WatchTally {
  const db = new Database(path, { readonly: true });
  try {
    return db.transaction(() => {
      const watches = db
        .prepare<[], { app_code: string; texted: number }>(
          'SELECT app_code, texted_at_ms IS NOT NULL AS texted FROM watches',
        )
        .all();
      const texted = new Set(watches.filter((w) => w.texted === 1).map((w) => w.app_code));
      const contacts = db
        .prepare<[], { app_code: string; phone: string }>(
          'SELECT app_code, phone FROM watch_contacts',
        )
        .all()
        .filter((contact) => texted.has(contact.app_code));
      const sms = counts(
        db
          .prepare<[], { phone: string }>('SELECT phone FROM sms_messages')
          .all()
          .map((r) => r.phone),
      );
      const alarms = counts(
        db
          .prepare<[], { app_code: string }>('SELECT app_code FROM alarms')
          .all()
          .map((r) => r.app_code),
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
    })();
  } finally {
    db.close();
  }
}
