import type { PreferencesStore } from './index';

/**
 * A page keeps the settings in its localStorage, under the same keys and texts
 * as AsyncStorage keeps them on the web, and reads them at once: the first
 * frame is decided without a wait. Reached at each use, so that a page whose
 * storage is blocked fails where the store is used, not at load.
 */
export function createDevicePreferences(): PreferencesStore {
  const storage = () => window.localStorage;
  return {
    async getAll() {
      const values: Record<string, string> = {};
      for (let index = 0; index < storage().length; index += 1) {
        const key = storage().key(index);
        const value = key === null ? null : storage().getItem(key);
        if (key !== null && value !== null) values[key] = value;
      }
      return values;
    },
    async setItem(key, value) {
      storage().setItem(key, value);
    },
    async removeItems(keys) {
      for (const key of keys) storage().removeItem(key);
    },
    readNow: (key) => storage().getItem(key),
  };
}
