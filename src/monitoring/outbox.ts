import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { type PreferencesStore, preferencesStore } from '../platform/preferences';
import {
  kAlertOutboxKey,
  kAlertOutboxUnreadableKey,
  LocalStorage,
} from '../services/local_storage';
import type { AlarmCourier } from '../services/sms';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';

// An emergency alarm whose texts or record could not leave (no connection, a
// refused request, a sender that said not sent, the process ended) must not be
// lost: it is kept in the store before the first send and each part is marked
// the moment it has left, so that a later retry sends only what is missing and
// no contact gets the same alarm's text twice.

/** How long an alarm is retried: after this, the texts would no longer help. */
export const kOutboxMaxAgeMs = 24 * 60 * 60_000;

export type OutboxText = {
  phone: string;
  sent: boolean;
};

export type OutboxEntry = {
  id: string;
  created_at: number;
  message: string;
  /** Whether the texts leave from the phone itself (Android) or through the backend. */
  from_phone: boolean;
  /**
   * What the backend sends in the phone's stead when the phone did not send a
   * text (it names the user); absent in entries kept by older versions.
   */
  backend_message?: string;
  texts: OutboxText[];
  /** The "/api/alarms" body, as composed when the alarm was raised. */
  record: JsonMap;
  record_sent: boolean;
  /**
   * The member session that proves whose alarm it is, kept only in an entry that outlived a
   * sign-out (which cleared the stored session): the backend takes its parts only with it.
   */
  member_session?: string;
};

/** The key of one part of an alarm: the entry's id and the part. */
export function partKey(entry: OutboxEntry, part: { phone: string } | 'record'): string {
  return part === 'record' ? `${entry.id}/alarm` : `${entry.id}/sms/${part.phone}`;
}

export interface UndeliveredPart {
  target: string;
  reason: string;
}

function entryFrom(value: JsonValue): OutboxEntry | null {
  if (!isJsonMap(value) || !Array.isArray(value.texts) || !isJsonMap(value.record)) return null;
  const { id, created_at, message, from_phone, record_sent, backend_message, member_session } =
    value;
  if (
    typeof id !== 'string' ||
    typeof created_at !== 'number' ||
    typeof message !== 'string' ||
    typeof from_phone !== 'boolean' ||
    typeof record_sent !== 'boolean'
  ) {
    return null;
  }
  const texts: OutboxText[] = [];
  for (const text of value.texts) {
    if (!isJsonMap(text) || typeof text.phone !== 'string' || typeof text.sent !== 'boolean') {
      return null;
    }
    texts.push({ phone: text.phone, sent: text.sent });
  }
  return {
    id,
    created_at,
    message,
    from_phone,
    // Optional: an entry without it (or with one unreadable) still goes out, in its own words.
    ...(typeof backend_message === 'string' && { backend_message }),
    texts,
    record: value.record,
    record_sent,
    ...(typeof member_session === 'string' && member_session !== '' && { member_session }),
  };
}

/** The entries of a stored outbox, and whether anything in it could not be read. */
function outboxFromStored(stored: JsonValue): { entries: OutboxEntry[]; unreadable: boolean } {
  if (!Array.isArray(stored)) return { entries: [], unreadable: true };
  const entries = stored.flatMap((value) => {
    const entry = entryFrom(value);
    if (entry === null) debugPrint('Outbox entry unreadable, ignored: ', value);
    return entry === null ? [] : [entry];
  });
  return { entries, unreadable: entries.length < stored.length };
}

function decoded(storage: LocalStorage): Promise<JsonValue> {
  return storage.read(kAlertOutboxKey).catch((error: unknown) => {
    if (!(error instanceof SyntaxError)) throw error;
    return null;
  });
}

/**
 * Keeps a stored outbox that could not be read aside, as it was found (a later
 * look may still recover it), and leaves only what could be read in its place,
 * so that a new alarm is still kept.
 */
async function setAside(storage: LocalStorage, readable: OutboxEntry[]): Promise<void> {
  const text = (await storage.storedText(kAlertOutboxKey)) ?? '';
  debugPrint('Outbox unreadable, set aside: ', text.slice(0, 200));
  const earlier = (await storage.exist(kAlertOutboxUnreadableKey))
    ? await storage.read(kAlertOutboxUnreadableKey).catch(() => null)
    : null;
  const kept = Array.isArray(earlier) ? earlier : [];
  await storage.save(kAlertOutboxUnreadableKey, [...kept, text]);
  await storage.save(kAlertOutboxKey, readable);
}

/**
 * The outbox's stored text with `memberSession` kept in every entry that has none: what a
 * sign-out leaves behind must still prove whose alarms they are. Text it cannot read stays as
 * it is.
 */
export function withMemberSession(storedText: string, memberSession: string): string {
  if (memberSession === '') return storedText;
  try {
    const stored = JSON.parse(storedText) as JsonValue;
    if (!Array.isArray(stored)) return storedText;
    return JSON.stringify(
      stored.map((entry) =>
        isJsonMap(entry) && typeof entry.member_session !== 'string'
          ? { ...entry, member_session: memberSession }
          : entry,
      ),
    );
  } catch {
    return storedText;
  }
}

/** The entries kept; what cannot be read is logged and set aside. */
export async function readOutbox(): Promise<OutboxEntry[]> {
  const storage = new LocalStorage();
  if (!(await storage.exist(kAlertOutboxKey))) return [];
  const { entries, unreadable } = outboxFromStored(await decoded(storage));
  if (unreadable) await setAside(storage, entries);
  return entries;
}

async function writeOutbox(entries: OutboxEntry[]): Promise<void> {
  const storage = new LocalStorage();
  await storage.save(kAlertOutboxKey, entries);
  await storage.whenWritten();
}

// Writes of the outbox run one after another, so that two deliveries marking their parts at
// the same moment never write over each other's marks. The lanes belong to the device store
// of this process: a process that ends takes them with it.
const storeLanes = new WeakMap<PreferencesStore, Promise<unknown>>();
// Retries run one after another, so that a retry never sends a part that another retry is
// sending at the same moment; a new alarm does not wait for them.
const retryLanes = new WeakMap<PreferencesStore, Promise<unknown>>();
/** How long a retry waits for the new alarms under way before it goes on all the same. */
const kRetryWaitsForNewAlarmsMs = 60_000;

/** The new alarms that this process is delivering now: retries wait for them and leave them alone. */
class NewAlarms {
  private readonly deliveries = new Map<string, { done: Promise<void>; end: () => void }>();

  begin(id: string): void {
    if (this.deliveries.has(id)) return;
    let end = () => {};
    const done = new Promise<void>((resolve) => (end = resolve));
    this.deliveries.set(id, { done, end });
  }

  end(id: string): void {
    this.deliveries.get(id)?.end();
    this.deliveries.delete(id);
  }

  has(id: string): boolean {
    return this.deliveries.has(id);
  }

  /** Settles once every delivery under way now has ended, or after the wait's bound. */
  settled(): Promise<void> {
    const all = Promise.all([...this.deliveries.values()].map(({ done }) => done));
    return withTimeLimit(all, kRetryWaitsForNewAlarmsMs, 'New alarms').then(
      () => undefined,
      () => debugPrint('Outbox retry: new alarms still under way, retried beside them'),
    );
  }
}

const newAlarmsOfStore = new WeakMap<PreferencesStore, NewAlarms>();

function inLane<T>(
  lanes: WeakMap<PreferencesStore, Promise<unknown>>,
  work: () => Promise<T>,
): Promise<T> {
  const store = preferencesStore.get();
  const turn = (lanes.get(store) ?? Promise.resolve()).then(work);
  lanes.set(
    store,
    turn.catch(() => undefined),
  );
  return turn;
}

function newAlarms(): NewAlarms {
  const store = preferencesStore.get();
  const alarms = newAlarmsOfStore.get(store) ?? new NewAlarms();
  newAlarmsOfStore.set(store, alarms);
  return alarms;
}

/** Replaces the stored copy of `entry` (adding it when new); a finished entry leaves the outbox. */
function keepEntry(entry: OutboxEntry): Promise<void> {
  return inLane(storeLanes, async () => {
    const others = (await readOutbox()).filter(({ id }) => id !== entry.id);
    const finished = entry.record_sent && entry.texts.every(({ sent }) => sent);
    await writeOutbox(finished ? others : [...others, entry]);
  });
}

async function keepLogged(entry: OutboxEntry): Promise<void> {
  try {
    await keepEntry(entry);
  } catch (error) {
    debugPrint('Outbox could not be written: ', error);
  }
}

async function sendMissingParts(
  entry: OutboxEntry,
  courier: AlarmCourier,
  onTextsTried: (everyTextLeft: boolean) => void = () => {},
): Promise<UndeliveredPart[]> {
  const undelivered: UndeliveredPart[] = [];
  for (const text of entry.texts) {
    if (text.sent) continue;
    const reason = await courier.sendText(
      text.phone,
      entry.message,
      entry.from_phone,
      entry.backend_message ?? entry.message,
      partKey(entry, text),
      entry.member_session,
    );
    if (reason === null) {
      text.sent = true;
      await keepLogged(entry);
    } else {
      undelivered.push({ target: text.phone, reason });
    }
  }
  onTextsTried(undelivered.length === 0);
  if (!entry.record_sent) {
    const reason = await courier.postAlarm(
      entry.record,
      partKey(entry, 'record'),
      entry.member_session,
    );
    if (reason === null) {
      entry.record_sent = true;
      await keepLogged(entry);
    } else {
      undelivered.push({ target: 'alarm record', reason });
    }
  }
  return undelivered;
}

/** The alarms kept and not all sent, leaving out those whose first delivery is still under way. */
export async function readUndeliveredAlarms(): Promise<OutboxEntry[]> {
  const alarms = newAlarms();
  return (await readOutbox()).filter(({ id }) => !alarms.has(id));
}

/**
 * Keeps a new alarm in the outbox, before anything slow is tried for it, and marks it as being
 * delivered by this process. Fails when it could not be kept; the alarm is then still sent.
 */
export async function keepNewAlarm(entry: OutboxEntry): Promise<void> {
  newAlarms().begin(entry.id);
  await keepEntry(entry);
}

/**
 * Sends a new alarm: kept in the outbox (again, with what changed since `keepNewAlarm`), then
 * every part in order, at once, not behind the retries of older alarms; `onTextsTried` hears,
 * before the alarm record, whether every text left. Resolves with the parts that did not
 * leave (they stay in the outbox).
 */
export async function dispatchAlarm(
  entry: OutboxEntry,
  courier: AlarmCourier,
  onTextsTried?: (everyTextLeft: boolean) => void,
): Promise<UndeliveredPart[]> {
  const alarms = newAlarms();
  alarms.begin(entry.id);
  try {
    await keepLogged(entry);
    return await sendMissingParts(entry, courier, onTextsTried);
  } finally {
    alarms.end(entry.id);
  }
}

/**
 * Sends what alarms raised before `raisedBefore` could not, and gives up on
 * alarms older than a day. Resolves with how many parts are still waiting.
 */
export function retryOutbox(
  courier: AlarmCourier,
  now: number,
  raisedBefore: number,
): Promise<number> {
  return inLane(retryLanes, async () => {
    // A new alarm goes first: the retries of older ones come after it.
    await newAlarms().settled();
    let waiting = 0;
    for (const entry of await readOutbox()) {
      if (entry.created_at >= raisedBefore || newAlarms().has(entry.id)) continue;
      if (now - entry.created_at > kOutboxMaxAgeMs) {
        debugPrint('Outbox: given up after 24 hours: ', entry.id);
        await inLane(storeLanes, async () =>
          writeOutbox((await readOutbox()).filter(({ id }) => id !== entry.id)),
        );
        continue;
      }
      debugPrint('Outbox retry: ', entry.id);
      const undelivered = await sendMissingParts(entry, courier);
      for (const { target, reason } of undelivered) {
        debugPrint('Outbox retry failed: ', `${target} (${reason})`);
      }
      waiting += undelivered.length;
    }
    return waiting;
  });
}
