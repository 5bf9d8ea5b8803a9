import { config } from '../config';
import { MyContact } from '../models/contact';
import { battery } from '../platform/battery';
import { clock } from '../platform/clock';
import { packageInfo } from '../platform/package_info';
import { kWatchStateKey, LocalStorage } from '../services/local_storage';
import { storedMemberSession } from '../services/member_session';
import { Watch, type WatchBody, type WatchIdentity, type WatchReply } from '../services/watch';
import { isoLocalDateTime } from '../utils/dates';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { attempt } from './attempt';
import { readCheckSettings } from './check_times';
import { kSensorLimitMs, kServiceLimitMs } from './limits';
import { onRearm } from './rearm';
import type { MonitoringState } from './state';
import { type CheckPlan, watchDueAt } from './watch_due';
import {
  kNoWatchRecord,
  readWatchRecord,
  readWatchRecordOrNone,
  type WatchRecord,
  writeWatchRecord,
} from './watch_record';

// The backend keeps watch over a phone that may fall silent (switched off, a
// dead battery, the app killed, no background time): it holds the moment at
// which a still phone would have raised its own alarm, and texts the contacts
// when it has not heard from the phone by then. Every re-arm of the check
// moves that moment, and the backend is told; what cannot be told now is kept
// and told at a later wake-up, launch or return of the connection, for a day.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A deadline that moved less than this (the timers' drift) is not sent again. */
const kSameDeadlineMs = MINUTE;

/** Whom the stored customer's watch is for, or null when nobody (or nobody known) is signed in. */
async function storedIdentity(storage: LocalStorage): Promise<WatchIdentity | null> {
  const customer = await storage.getLocalCustomer();
  if (customer?.code == null) return null;
  return {
    app_id: packageInfo.get().packageName,
    app_code: customer.code,
    is_guest: customer.isGuest ?? false,
  };
}

/** "2026-03-10T10:45:00.000-03:00": the local time with its offset. */
export function isoWithOffset(at: number): string {
  const date = new Date(at);
  const offset = -date.getTimezoneOffset();
  const pad = (value: number) => String(Math.trunc(value)).padStart(2, '0');
  const sign = offset >= 0 ? '+' : '-';
  return `${isoLocalDateTime(date)}${sign}${pad(Math.abs(offset) / 60)}:${pad(Math.abs(offset) % 60)}`;
}

/**
 * The battery now, for the backend's text: a contact told the battery was nearly
 * empty knows what most likely happened. Null when it cannot be read.
 */
async function batteryReport(): Promise<WatchBody['battery']> {
  try {
    const reading = await withTimeLimit(battery.get().read(), kSensorLimitMs, 'battery');
    if (reading === null) return null;
    return { ...reading, at: isoWithOffset(clock.get().now().getTime()) };
  } catch (error) {
    debugPrint('Battery not read: ', error);
    return null;
  }
}

/** The watch that the backend should hold, or null when the phone should have none. */
async function watchBody(storage: LocalStorage, dueAt: number): Promise<WatchBody | null> {
  const identity = await storedIdentity(storage);
  if (identity === null) return null;
  const customer = await storage.getLocalCustomer();
  const contacts = (await storage.getConfContacts()).map((entry) => MyContact.fromJson(entry));
  if (contacts.length === 0) return null;
  return {
    ...identity,
    due_at: isoWithOffset(dueAt),
    sent_at: isoWithOffset(clock.get().now().getTime()),
    name: customer?.fullName ?? '',
    contacts: contacts.map(({ fullName, phoneNumber }) => ({ fullName, phoneNumber })),
    address: customer?.address ?? null,
    battery: await batteryReport(),
  };
}

/** Whether the user wants the watch: monitoring on and the watch switch on. */
async function watchWanted(storage: LocalStorage): Promise<boolean> {
  return (await storage.getConfCheckMovement()) && (await storage.getConfWatch());
}

/** The record after an answer of the backend to the delivery of `record.want`. */
function afterAnswer(
  record: WatchRecord,
  { answer, refusal }: WatchReply,
  now: number,
): WatchRecord {
  const { want } = record;
  if (answer === 'done') {
    return {
      ...record,
      want: null,
      want_since: null,
      held_due_at: want === 'stop' || want === null ? null : want.due_at,
      failure: null,
      failing_since: null,
      refusal: null,
      identity: want === 'stop' ? null : record.identity,
    };
  }
  if (answer === 'not-offered') {
    return {
      ...record,
      want: null,
      want_since: null,
      held_due_at: null,
      failure: null,
      failing_since: null,
      refusal: null,
      not_offered_until: now + DAY,
    };
  }
  if (answer === 'refused' && want !== 'stop') {
    // The same watch would be refused again: it goes again with the next deadline, not at
    // every wake-up, and the status says what was refused.
    debugPrint('Watch refused: ', refusal);
    return {
      ...record,
      want: null,
      want_since: null,
      failure: 'refused',
      failing_since: record.failing_since ?? now,
      refusal,
    };
  }
  const givenUp = record.want_since !== null && now - record.want_since > DAY;
  if (givenUp) debugPrint('Watch: given up after 24 hours: ', want);
  return {
    ...record,
    want: givenUp ? null : want,
    want_since: givenUp ? null : record.want_since,
    failure: answer,
    failing_since: record.failing_since ?? now,
  };
}

/** Tells the backend what the record still wants it to know; the record is kept as it went. */
async function deliver(): Promise<void> {
  const storage = new LocalStorage();
  const record = await readWatchRecord();
  const { want } = record;
  if (want === null) return;
  const now = () => clock.get().now().getTime();
  let reply: WatchReply;
  if (want === 'stop') {
    const identity = record.identity ?? (await storedIdentity(storage));
    if (identity === null) {
      await writeWatchRecord({ ...record, want: null, want_since: null });
      return;
    }
    reply = await new Watch().stop(identity, record.member_session ?? '');
  } else {
    const body = await watchBody(storage, want.due_at);
    if (body === null) {
      await writeWatchRecord({ ...record, want: null, want_since: null });
      return;
    }
    reply = await new Watch().send(body);
  }
  debugPrint('Watch: ', `${want === 'stop' ? 'stop' : isoWithOffset(want.due_at)} ${reply.answer}`);
  await writeWatchRecord(afterAnswer(record, reply, now()));
}

// Deliveries run one after the other, so that a later deadline is never
// overtaken by an earlier one still on its way.
let turn: Promise<unknown> = Promise.resolve();

function inTurn(what: string, work: () => Promise<void>): Promise<void> {
  const next = turn.then(() => attempt(what, work, kServiceLimitMs));
  turn = next;
  return next;
}

/**
 * Keeps `want` to be told, unless the backend does not offer watches, or already
 * holds that deadline and nothing else changed (`resend` says something did).
 */
async function keepWant(want: Exclude<WatchRecord['want'], null>, resend = false): Promise<void> {
  const record = await readWatchRecord();
  const now = clock.get().now().getTime();
  if (record.not_offered_until !== null && now < record.not_offered_until) return;
  if (want !== 'stop' && !resend) {
    const pending = record.want === null || record.want === 'stop' ? null : record.want.due_at;
    const known = record.want === null ? record.held_due_at : pending;
    if (known !== null && Math.abs(known - want.due_at) < kSameDeadlineMs) return;
  }
  const identity = want === 'stop' ? await storedIdentity(new LocalStorage()) : record.identity;
  const memberSession = want === 'stop' ? await storedMemberSession() : '';
  await writeWatchRecord({
    ...record,
    want,
    want_since: record.want === null ? now : (record.want_since ?? now),
    identity: identity ?? record.identity,
    member_session: memberSession === '' ? record.member_session : memberSession,
  });
  await deliver();
}

function planOf(state: MonitoringState): CheckPlan | null {
  if (state._nextCheckAt === null) return null;
  return {
    nextCheckAt: state._nextCheckAt,
    kind: state._nextCheckKind,
    counter: state._counter,
  };
}

/** Sends the watch for the check just armed, when the user wants one. Never fails. */
function keepWatchFor(plan: CheckPlan, resend = false): Promise<void> {
  return inTurn('Watch', async () => {
    const storage = new LocalStorage();
    if (!(await watchWanted(storage))) return;
    const dueAt = watchDueAt(plan, await readCheckSettings(), config.watchGraceMinutes);
    await keepWant({ due_at: dueAt }, resend);
  });
}

/**
 * Sends the watch for the check `state` holds now, even for the deadline the
 * backend holds: the watch switched on, or the contacts it texts changed.
 */
export function sendWatchNow(state: MonitoringState): Promise<void> {
  const plan = planOf(state);
  return plan === null ? Promise.resolve() : keepWatchFor(plan, true);
}

/** Asks the backend to drop the watch (checking or the watch switched off). Never fails. */
export function stopWatch(): Promise<void> {
  return inTurn('Watch stop', () => keepWant('stop'));
}

/** Tells the backend what earlier attempts could not. Never fails. */
export function retryWatch(): Promise<void> {
  return inTurn('Watch retry', deliver);
}

/**
 * Sign-out: forgets everything stored with `clear`, and has the backend drop the
 * watch. Whom it is for is read while the customer is still stored; the stop is
 * kept in the cleared store before it is sent, so that a stop that cannot reach
 * the backend now (or is cut off as the app closes) leaves at the next launch;
 * once it has been answered, nothing of it stays. A member's stop is kept with
 * her session, which the clear removes from the store; a guest's stop carries
 * the guest's proof, so the Firebase sign-out should wait for this.
 */
export async function clearStoppingWatch(clear: () => Promise<void>): Promise<void> {
  const record = await readWatchRecordOrNone();
  const identity = await storedIdentity(new LocalStorage()).catch(() => null);
  const memberSession = await storedMemberSession();
  await clear();
  const offered =
    record.not_offered_until === null || clock.get().now().getTime() >= record.not_offered_until;
  if (identity === null || !offered) return;
  await inTurn('Watch stop at sign-out', async () => {
    const now = clock.get().now().getTime();
    await writeWatchRecord({
      ...kNoWatchRecord,
      want: 'stop',
      want_since: now,
      identity,
      member_session: memberSession === '' ? null : memberSession,
    });
    await deliver();
    // Only a backend out of reach may take the stop later; a refusal would stay one.
    const after = await readWatchRecord();
    if (after.want === null || after.failure === 'refused') {
      await new LocalStorage().remove(kWatchStateKey);
    }
  });
}

let following = false;

/** Follows every re-arm of the check in this execution context with the watch. */
export function keepWatchOnRearm(): void {
  if (following) return;
  following = true;
  onRearm((state) => {
    const plan = planOf(state);
    if (plan !== null) void keepWatchFor(plan);
  });
}
