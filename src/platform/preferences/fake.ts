import type { PreferencesStore } from './index';

/** An in-memory preferences store; `values` shows what the device would hold. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getAll() {
    return Object.fromEntries(this.values);
  }

  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }

  async removeItems(keys: string[]) {
    for (const key of keys) this.values.delete(key);
  }

  /** A page's store reads at once; tests of a phone's store leave this out. */
  readNow(key: string): string | null {
    return this.values.get(key) ?? null;
  }
}
