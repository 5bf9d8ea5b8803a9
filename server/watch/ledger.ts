import type { Queries } from '../db/engine';
import type { Store } from '../store';
import { textBuckets } from '../services/deliveries';
import type { NewAlarm, NewSms } from '../store/messages';
import type { NewWatch, StoredWatch } from '../store/watches';
import { localDateTime } from './local_time';
import { backText, silenceText } from './texts';

/** The alarm type of a deadline that passed unheard (0 is the SOS button, 1 the phone's own). */
export const SILENCE_ALARM_TYPE = 2;

/** A text the watch sends for its customer. */
interface WatchText {
  appCode: string;
  sms: NewSms;
}

/**
 * Queues the texts that fit the hourly limits of "/api/sms" (per customer, per number, shared
 * with every text asked for there): the watch is no way round them. Gives how many were held
 * back.
 */
async function queueWithinLimits(
  store: Store,
  transaction: Queries,
  texts: readonly WatchText[],
  nowMs: number,
): Promise<number> {
  const fits = await store.rateLimits.takeEachOn(
    transaction,
    texts.map(({ appCode, sms }) => textBuckets(appCode, sms.phone)),
    nowMs,
  );
  await store.messages
    .in(transaction)
    .queueTexts(texts.filter((_, index) => fits[index]).map(({ sms }) => sms));
  return fits.filter((fit) => !fit).length;
}

function watchTexts(watch: StoredWatch, text: string): WatchText[] {
  return watch.contacts.map((contact) => ({
    appCode: watch.appCode,
    sms: { app_id: watch.appId, phone: contact.phone, text },
  }));
}

async function queueBackTexts(
  store: Store,
  transaction: Queries,
  earlier: StoredWatch,
  heardAtMs: number,
  utcOffset: number,
): Promise<void> {
  const text = backText(earlier.name, heardAtMs, utcOffset);
  await queueWithinLimits(store, transaction, watchTexts(earlier, text), heardAtMs);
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

/** What one claim of due watches did. */
export interface TextedBatch {
  watches: StoredWatch[];
  /** Texts not queued: their customer or number had had the hour's texts. */
  heldBack: number;
}

/**
 * Texts the contacts of up to `limit` watches due by `nowMs` and records their alarms. The claim,
 * its mark and the texts it queues are one transaction: a backend stopped at any point leaves
 * each watch either untouched or texted, and backends over one database never claim one watch
 * twice.
 */
export function textDueWatches(store: Store, nowMs: number, limit: number): Promise<TextedBatch> {
  return store.engine.transaction(async (transaction) => {
    const watches = store.watches.in(transaction);
    const due = await watches.claimDueToText(nowMs, limit);
    const texts = due.flatMap((watch) => watchTexts(watch, silenceText(watch, nowMs)));
    const heldBack = await queueWithinLimits(store, transaction, texts, nowMs);
    await store.messages
      .in(transaction)
      .recordAlarms(due.map((watch) => silenceAlarm(watch, nowMs)));
    return { watches: due, heldBack };
  });
}
