import { createSlot } from '../slot';

/** The device's key-value store: string keys, string values. */
export interface PreferencesStore {
  getAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: string[]): Promise<void>;
  /**
   * The text under `key` read at once (null when nothing is stored), where the
   * device can give it without a wait: a page's store can, a phone's cannot.
   */
  readNow?(key: string): string | null;
}

export const preferencesStore = createSlot<PreferencesStore>('preferences store');
