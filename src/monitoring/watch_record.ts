import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { kWatchStateKey, LocalStorage } from '../services/local_storage';
import type { WatchIdentity } from '../services/watch';
import { debugPrint } from '../utils/debug';

/** What the backend is still to be told: a watch due then, a stop, or nothing. */
type WatchWant = { due_at: number } | 'stop' | null;

/** What the backend was asked to hold, and how it answered; times in ms since the epoch. */
export type WatchRecord = {
  want: WatchWant;
  /** Since when `want` has waited to be delivered. */
  want_since: number | null;
  /** The deadline the backend last took, or null when it holds none. */
  held_due_at: number | null;
  /** How the last delivery failed, and since when deliveries have failed. */
  failure: 'refused' | 'unreachable' | null;
  failing_since: number | null;
  /** What the backend said it refused, in its own Spanish words, when it said. */
  refusal: string | null;
  /** A backend without watches (404) is not asked again before this. */
  not_offered_until: number | null;
  /** Whom a stop is for, kept when the customer is gone (sign-out). */
  identity: WatchIdentity | null;
  /**
   * The member session a pending stop was decided under, which proves it after a sign-out has
   * cleared the stored one; kept only while the stop waits, never logged.
   */
  member_session: string | null;
};

export const kNoWatchRecord: WatchRecord = {
  want: null,
  want_since: null,
  held_due_at: null,
  failure: null,
  failing_since: null,
  refusal: null,
  not_offered_until: null,
  identity: null,
  member_session: null,
};

function time(map: JsonMap, key: string): number | null {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function wantFrom(value: JsonValue | undefined): WatchWant {
  if (value === 'stop') return 'stop';
  if (isJsonMap(value)) {
    const dueAt = time(value, 'due_at');
    if (dueAt !== null) return { due_at: dueAt };
  }
  return null;
}

function identityFrom(value: JsonValue | undefined): WatchIdentity | null {
  if (!isJsonMap(value)) return null;
  const { app_id, app_code, is_guest } = value;
  if (typeof app_id !== 'string' || typeof app_code !== 'string' || typeof is_guest !== 'boolean') {
    return null;
  }
  return { app_id, app_code, is_guest };
}

/** The record as stored; a part that cannot be read counts as absent. */
function watchRecordFrom(stored: JsonValue): WatchRecord {
  if (!isJsonMap(stored)) return kNoWatchRecord;
  const failure = stored.failure;
  return {
    want: wantFrom(stored.want),
    want_since: time(stored, 'want_since'),
    held_due_at: time(stored, 'held_due_at'),
    failure: failure === 'refused' || failure === 'unreachable' ? failure : null,
    failing_since: time(stored, 'failing_since'),
    refusal: typeof stored.refusal === 'string' ? stored.refusal : null,
    not_offered_until: time(stored, 'not_offered_until'),
    identity: identityFrom(stored.identity),
    member_session:
      typeof stored.member_session === 'string' && stored.member_session !== ''
        ? stored.member_session
        : null,
  };
}

export async function readWatchRecord(): Promise<WatchRecord> {
  const storage = new LocalStorage();
  if (!(await storage.exist(kWatchStateKey))) return kNoWatchRecord;
  return watchRecordFrom(await storage.read(kWatchStateKey));
}

/** Writes the record; the member session goes only with a pending stop, and with it. */
export async function writeWatchRecord(record: WatchRecord): Promise<void> {
  const storage = new LocalStorage();
  const memberSession = record.want === 'stop' ? record.member_session : null;
  await storage.save(kWatchStateKey, { ...record, member_session: memberSession });
  await storage.whenWritten();
}

/** Reads the record, or none (logged) when the store cannot be read. */
export async function readWatchRecordOrNone(): Promise<WatchRecord> {
  try {
    return await readWatchRecord();
  } catch (error) {
    debugPrint('Watch record unreadable: ', error);
    return kNoWatchRecord;
  }
}
