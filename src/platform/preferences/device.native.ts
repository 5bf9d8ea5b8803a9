/*
 * Maps the preferences interface onto AsyncStorage: a full read lists the keys and then fetches
 * their values in one batch, while writes and removals pass straight through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './index';

/** AsyncStorage backs the store on the phone. */
export function createDevicePreferences(): PreferencesStore {
  return {
    async getAll() {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const values: Record<string, string> = {};
      for (const [key, value] of pairs) {
        // A key with nothing stored comes back as null and is left out.
        if (value !== null) values[key] = value;
      }
      return values;
    },
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItems: (keys) => AsyncStorage.multiRemove(keys),
  };
}
