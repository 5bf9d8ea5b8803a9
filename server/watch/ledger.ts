import type { Store } from '../store';
import type { NewWatch, StoredWatch } from '../store/watches';
import { localDateTime } from './local_time';
import { backText, silenceText } from './texts';

/** The alarm type of a deadline that passed unheard (0 is the SOS button, 1 the phone's own). */
export const SILENCE_ALARM_TYPE = 2;

function queueBackTexts(store: Store, earlier: StoredWatch, heardAtMs: number, utcOffset: number) {
  const text = backText(earlier.name, heardAtMs, utcOffset);
  for (const contact of earlier.contacts) {
    store.messages.addSms({ app_id: earlier.appId, phone: contact.phone, text });
  }
}

/**
 * Holds the customer's new watch in place of the earlier one. When the earlier one's contacts
 * were told of the silence, they are told in the same transaction that the phone is back, so a
 * retried request tells them once.
 */
export function holdWatch(store: Store, watch: NewWatch): void {
  store.db
    .transaction(() => {
      const earlier = store.watches.find(watch.appCode);
      if (earlier?.textedAtMs != null) {
        queueBackTexts(store, earlier, watch.heardAtMs, watch.utcOffsetMinutes);
      }
      store.watches.replace(watch);
    })
    .immediate();
}

/**
 * Ends the customer's watch: nothing more will be sent for it. A phone that asks this is heard
 * from, so contacts told of its silence are told that it is back.
 */
export function stopWatch(store: Store, appCode: string, heardAtMs: number): void {
  store.db
    .transaction(() => {
      const earlier = store.watches.find(appCode);
      if (!earlier) return;
      if (earlier.textedAtMs !== null) {
        queueBackTexts(store, earlier, heardAtMs, earlier.utcOffsetMinutes);
      }
      store.watches.remove(appCode);
    })
    .immediate();
}

/**
 * Texts the contacts of up to `limit` watches due by `nowMs` and records their alarms. The claim,
 * its mark and the texts it queues are one transaction: a backend stopped at any point leaves
 * each watch either untouched or texted, and two backends over one database never claim one
 * watch twice. Gives the watches texted.
 */
export function textDueWatches(store: Store, nowMs: number, limit: number): StoredWatch[] {
  return store.db
    .transaction(() => {
      const due = store.watches.dueToText(nowMs, limit);
      for (const watch of due) {
        const text = silenceText(watch);
        for (const contact of watch.contacts) {
          store.messages.addSms({ app_id: watch.appId, phone: contact.phone, text });
        }
        store.messages.addAlarm({
          is_guest: watch.isGuest,
          app_id: watch.appId,
          app_code: watch.appCode,
          type_id: SILENCE_ALARM_TYPE,
          executed_at: localDateTime(nowMs, watch.utcOffsetMinutes),
          longitude: null,
          latitude: null,
          address: watch.address,
        });
        store.watches.markTexted(watch.appCode, nowMs);
      }
      return due;
    })
    .immediate();
}
