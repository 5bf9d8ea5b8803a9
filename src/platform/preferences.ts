import { createSlot } from './slot';

/** The device's key-value store: string keys, string values. */
export interface PreferencesStore {
  getAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: string[]): Promise<void>;
}

export const preferencesStore = createSlot<PreferencesStore>('preferences store');
