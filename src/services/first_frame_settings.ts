import type { PreferencesStore } from '../platform/preferences';
import { kCustomerKey, kDarkModeKey } from './storage_keys';

/** What a page's first frame is decided by. */
export interface FirstFrameSettings {
  /** No customer is stored: the first screen is the welcome screen. */
  welcome: boolean;
  darkMode: boolean;
}

/**
 * The first frame's two settings, read at once from a store that can (a
 * page's). The dark mode is off unless the stored value is JSON `true`: an
 * unreadable value never stops start-up, as everywhere the settings are read.
 * Fails when the store cannot read at once or cannot be read at all.
 */
export function readFirstFrameSettings(store: PreferencesStore): FirstFrameSettings {
  if (store.readNow === undefined) throw new Error('This settings store cannot be read at once');
  const customer = store.readNow(kCustomerKey);
  const darkMode = store.readNow(kDarkModeKey);
  return { welcome: customer === null, darkMode: darkMode !== null && isJsonTrue(darkMode) };
}

function isJsonTrue(text: string): boolean {
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}
