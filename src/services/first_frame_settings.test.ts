/*
 * Checks that the first frame's two settings follow from the raw stored texts, and that a store
 * without an immediate read is refused.
 */
import { FakePreferences } from '../platform/preferences/fake';
import type { PreferencesStore } from '../platform/preferences';
import { readFirstFrameSettings } from './first_frame_settings';

describe('readFirstFrameSettings', () => {
  // The customer counts by presence alone, so even the unreadable `x` means no welcome screen. The
  // dark mode must parse to the boolean: `"true"` in quotes is a JSON string and stays off.
  it.each([
    ['nothing stored', {}, { welcome: true, darkMode: false }],
    [
      'a customer stored',
      { 'customer-key': '{"name":"Ana"}' },
      { welcome: false, darkMode: false },
    ],
    ['an unreadable customer', { 'customer-key': 'x' }, { welcome: false, darkMode: false }],
    ['dark mode on', { 'dark-mode-key': 'true' }, { welcome: true, darkMode: true }],
    ['dark mode off', { 'dark-mode-key': 'false' }, { welcome: true, darkMode: false }],
    ['dark mode as a text', { 'dark-mode-key': '"true"' }, { welcome: true, darkMode: false }],
    ['dark mode not JSON', { 'dark-mode-key': 'tru' }, { welcome: true, darkMode: false }],
  ])('with %s', (_case, stored: Record<string, string>, expected) => {
    expect(readFirstFrameSettings(new FakePreferences(stored))).toEqual(expected);
  });

  it('fails on a store that cannot read at once', () => {
    // It has only the asynchronous members; `readNow` is absent, which the function tests before
    // reading anything.
    const phoneStore: PreferencesStore = {
      getAll: async () => ({}),
      setItem: async () => undefined,
      removeItems: async () => undefined,
    };
    expect(() => readFirstFrameSettings(phoneStore)).toThrow('cannot be read at once');
  });
});
