/*
 * Exercises `show` of the device adapter against a mocked expo-notifications and inspects what it
 * passes to the library. On Android the channel must be created without a sound and the
 * notification posted on that channel; on iOS the style must decide the interruption level. The
 * mocked channel call appends to `libraryErrors`, which is shared by the tests and emptied before
 * each one.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createDeviceNotifications } from './notifications_device';
import type { NotificationRequest } from './notifications';

// expo-notifications on Android, as far as the adapter relies on it: a channel
// option `sound` names a raw resource bundled with the app, and a name that is
// none makes the library log an error (the app bundles no notification sounds).
const kBundledRawSounds: string[] = [];
const libraryErrors: string[] = [];

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async (_id: string, options: { sound?: string | null }) => {
    // An omitted or null `sound` passes silently. With the bundled list empty, any string is
    // recorded as an error, 'default' included.
    if (typeof options.sound === 'string' && !kBundledRawSounds.includes(options.sound)) {
      libraryErrors.push(`Custom sound '${options.sound}' not found in native app`);
    }
  }),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
}));

/**
 * It has no `action`, so `show` skips the category call, which the mock does not provide.
 */
const kWarning: NotificationRequest = {
  id: 0,
  title: 'Control de movimiento 1',
  body: 'No hubo movimiento en 12 horas. Agite su celular.',
  style: 'alert',
  channel: { id: 'ar.com.serentia.app', name: 'SERENTIA', description: 'SERENTIA te cuida' },
};

beforeEach(() => {
  libraryErrors.length = 0;
  // Set before each test because `clearAllMocks` does not undo a replaced property, so 'ios' from
  // another test would otherwise remain.
  jest.replaceProperty(Platform, 'OS', 'android');
});

// Clears the recorded calls but keeps the mock implementations, so an assertion cannot match a
// call made by an earlier test.
afterEach(() => jest.clearAllMocks());

describe('the notification channel on Android', () => {
  it('keeps the default sound without making the library log an error', async () => {
    await createDeviceNotifications().show(kWarning);

    expect(libraryErrors).toEqual([]);
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'ar.com.serentia.app',
      expect.not.objectContaining({ sound: expect.anything() }),
    );
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ trigger: { channelId: 'ar.com.serentia.app' } }),
    );
  });
});

describe('the warnings on iOS', () => {
  it.each([
    ['alert', 'timeSensitive'],
    ['plain', 'active'],
  ] as const)('posts a %s notification at the %s level', async (style, interruptionLevel) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createDeviceNotifications().show({ ...kWarning, style });
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: expect.objectContaining({ interruptionLevel }),
        trigger: null,
      }),
    );
  });
});
