import type { StoredWatch, WatchContact } from '../store/watches';

/** A watch as the development views show it, in the snake_case of the other records. */
export interface WatchRecord {
  app_code: string;
  app_id: string;
  is_guest: boolean;
  name: string;
  /** As the phone sent it. */
  due_at: string;
  address: string | null;
  contacts: WatchContact[];
  /** When the phone sent it; the wake-up push and the texts, when they went. */
  heard_at: string;
  pushed_at: string | null;
  texted_at: string | null;
}

const isoOrNull = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export function watchRecord(watch: StoredWatch): WatchRecord {
  return {
    app_code: watch.appCode,
    app_id: watch.appId,
    is_guest: watch.isGuest,
    name: watch.name,
    due_at: watch.dueAt,
    address: watch.address,
    contacts: watch.contacts,
    heard_at: new Date(watch.heardAtMs).toISOString(),
    pushed_at: isoOrNull(watch.pushedAtMs),
    texted_at: isoOrNull(watch.textedAtMs),
  };
}
