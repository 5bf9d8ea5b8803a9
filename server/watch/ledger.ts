import type { Queries } from '../db/engine';
import type { Store } from '../store';
import type { NewAlarm, NewSms } from '../store/messages';
import type { NewWatch, StoredWatch } from '../store/watches';
import { localDateTime } from './local_time';
import { backText, silenceText } from './texts';

/** The alarm type of a deadline that passed unheard (0 is the SOS button, 1 the phone's own). */
export const SILENCE_ALARM_TYPE = 2;

function queueBackTexts(
  store: Store,
  transaction: Queries,
  earlier: StoredWatch,
  heardAtMs: number,
  utcOffset: number,
): Promise<void> {
  const text = backText(earlier.name, heardAtMs, utcOffset);
  return store.messages
    .in(transaction)
    .queueTexts(
      earlier.contacts.map((contact) => ({ app_id: earlier.appId, phone: contact.phone, text })),
    );
}

/**
 * Holds the customer's new watch in place of the earlier one. When the earlier one's contacts
 * were told of the silence, they are told in the same transaction that the phone is back, so a
 * retried request tells them once. The earlier watch is locked while this runs, so a sweep
 * texts it either before (and the back texts follow) or not at all.
 */
export function holdWatch(store: Store, watch: NewWatch): Promise<void> {
  return store.engine.transaction(async (transaction) => {
    const watches = store.watches.in(transaction);
    const earlier = await watches.find(watch.appCode, true);
    if (earlier?.textedAtMs != null) {
      await queueBackTexts(store, transaction, earlier, watch.heardAtMs, watch.utcOffsetMinutes);
    }
    await watches.replace(watch);
  });
}

/** Which watch a stop was decided for; a watch that is not it is not stopped. */
export interface StopScope {
  /** The watch's `due_at` as the phone sent it. */
  dueAt?: string;
  /** The digest of the member session the watch must have been set under. */
  setUnder?: string;
}

function isInScope(watch: StoredWatch, scope: StopScope): boolean {
  if (scope.dueAt !== undefined && Date.parse(scope.dueAt) !== Date.parse(watch.dueAt)) {
    return false;
  }
  return scope.setUnder === undefined || scope.setUnder === watch.sessionDigest;
}

/**
 * Ends the customer's watch when it is the one the stop was decided for: nothing more will be
 * sent for it. A phone that asks this is heard from, so contacts told of its silence are told
 * that it is back. Answers whether it stopped one (none held is stopped too).
 */
export function stopWatch(
  store: Store,
  appCode: string,
  heardAtMs: number,
  scope: StopScope = {},
): Promise<boolean> {
  return store.engine.transaction(async (transaction) => {
    const watches = store.watches.in(transaction);
    const earlier = await watches.find(appCode, true);
    if (!earlier) return true;
    if (!isInScope(earlier, scope)) return false;
    if (earlier.textedAtMs !== null) {
      await queueBackTexts(store, transaction, earlier, heardAtMs, earlier.utcOffsetMinutes);
    }
    await watches.remove(appCode);
    return true;
  });
}

function silenceAlarm(watch: StoredWatch, nowMs: number): NewAlarm {
  return {
    is_guest: watch.isGuest,
    app_id: watch.appId,
    app_code: watch.appCode,
    type_id: SILENCE_ALARM_TYPE,
    executed_at: localDateTime(nowMs, watch.utcOffsetMinutes),
    longitude: null,
    latitude: null,
    address: watch.address,
  };
}

/**
 * Texts the contacts of up to `limit` watches due by `nowMs` and records their alarms. The claim,
 * its mark and the texts it queues are one transaction: a backend stopped at any point leaves
 * each watch either untouched or texted, and backends over one database never claim one watch
 * twice. Gives the watches texted.
 */
export function textDueWatches(store: Store, nowMs: number, limit: number): Promise<StoredWatch[]> {
  return store.engine.transaction(async (transaction) => {
    const watches = store.watches.in(transaction);
    const due = await watches.claimDueToText(nowMs, limit);
    const texts: NewSms[] = due.flatMap((watch) => {
      const text = silenceText(watch, nowMs);
      return watch.contacts.map((contact) => ({ app_id: watch.appId, phone: contact.phone, text }));
    });
    const messages = store.messages.in(transaction);
    await messages.queueTexts(texts);
    await messages.recordAlarms(due.map((watch) => silenceAlarm(watch, nowMs)));
    return due;
  });
}
