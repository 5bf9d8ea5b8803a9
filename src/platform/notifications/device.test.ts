/*
 * Checks the expo-notifications adapter on Android and iOS against a mock of the library. Each
 * test calls the adapter and then reads which library calls were made and with what arguments. The
 * mock shares three pieces of state with the tests: the logged errors, the registered tap
 * listeners and the last tap. All three are emptied before each test, and the platform is set to
 * Android, so a test for iOS switches it before calling the adapter.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createDeviceNotifications } from './device';
import type { NotificationRequest } from './index';

// expo-notifications on Android, as far as the adapter relies on it: a channel
// option `sound` names a raw resource bundled with the app, and a name that is
// none makes the library log an error (the app bundles no notification sounds).
const kBundledRawSounds = ['alarm_notification.wav'];
const libraryErrors: string[] = [];

// Taps: the library hands each response to the listeners registered when it
// comes, and also keeps the last one, for a program that was not running then.
type Response = { notification: { request: { content: { data: Record<string, unknown> } } } };
const mockTaps = {
  listeners: new Set<(response: Response) => void>(),
  last: null as Response | null,
  tap(data: Record<string, unknown> = {}) {
    const response = { notification: { request: { content: { data } } } };
    // Stored before the listeners run, as the adapter's listener clears it. Set afterwards, it
    // would outlive its delivery, and the next initialize would hand the same tap on again.
    this.last = response;
    for (const listener of this.listeners) listener(response);
  },
};

// Jest moves this call above the imports, so the factory runs before mockTaps has its value. That
// works because the mocked functions read mockTaps only when they are called.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  dismissNotificationAsync: jest.fn(async () => {}),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
    mockTaps.listeners.add(listener);
    // Removal has to take the listener out of the set, or a second initialize would leave two
    // listeners and one tap would reach both handlers.
    return { remove: () => mockTaps.listeners.delete(listener) };
  }),
  getLastNotificationResponse: jest.fn(() => mockTaps.last),
  clearLastNotificationResponse: jest.fn(() => (mockTaps.last = null)),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async (_id: string, options: { sound?: string | null }) => {
    // A missing or null sound passes without an error; a string outside the bundled list, such as
    // 'default', logs one.
    if (typeof options.sound === 'string' && !kBundledRawSounds.includes(options.sound)) {
      libraryErrors.push(`Custom sound '${options.sound}' not found in native app`);
    }
  }),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  setNotificationCategoryAsync: jest.fn(async () => ({})),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
}));

const kWarning: NotificationRequest = {
  id: 0,
  title: 'Control de movimiento 1',
  body: 'No hubo movimiento en 12 horas. Agite su celular.',
  style: 'alert',
  channel: { id: 'ar.com.serentia.app', name: 'SERENTIA', description: 'SERENTIA te cuida' },
};

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  libraryErrors.length = 0;
  mockTaps.listeners.clear();
  mockTaps.last = null;
  // Set again for each test, which also undoes a switch to iOS made by the test before.
  jest.replaceProperty(Platform, 'OS', 'android');
});

// Forgets the recorded calls but keeps the mock implementations. The checks that something was not
// called, or was called with an exact list, depend on this.
afterEach(() => jest.clearAllMocks());

describe('the notification channel on Android', () => {
  it('keeps the default sound without making the library log an error', async () => {
    await createDeviceNotifications().show(kWarning);

    expect(libraryErrors).toEqual([]);
    // The inner matcher accepts any sound but null or undefined, so its negation requires that the
    // channel options name none.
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
    // No channel is made on iOS, so a notification without a date gets a null trigger, which posts
    // it at once.
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: expect.objectContaining({ interruptionLevel }),
        trigger: null,
      }),
    );
  });
});

describe('the warnings\' "Estoy bien" button', () => {
  it.each(['android', 'ios'] as const)(
    'is a category whose press opens the app, on %s',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await createDeviceNotifications().show({
        ...kWarning,
        action: { id: 'estoy-bien', title: 'Estoy bien' },
      });
      // The category is registered before the adapter looks at the platform, so the same call is
      // expected on both.
      expect(ExpoNotifications.setNotificationCategoryAsync).toHaveBeenCalledWith('with-action', [
        {
          identifier: 'estoy-bien',
          buttonTitle: 'Estoy bien',
          options: { opensAppToForeground: true },
        },
      ]);
      expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
        expect.objectContaining({
          content: expect.objectContaining({ categoryIdentifier: 'with-action' }),
        }),
      );
    },
  );

  it('is left off a notification without a button', async () => {
    await createDeviceNotifications().show(kWarning);
    expect(ExpoNotifications.setNotificationCategoryAsync).not.toHaveBeenCalled();
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: expect.not.objectContaining({ categoryIdentifier: expect.anything() }),
      }),
    );
  });
});

describe('taps on the notifications', () => {
  it('hands on, once, the tap that opened the app before anything listened', async () => {
    // No listener is registered yet, so this tap is only stored. The first initialize finds it,
    // clears it and hands it on; the second finds null, which keeps the count at one.
    mockTaps.tap();
    const onTap = jest.fn();
    const service = createDeviceNotifications();
    await service.initialize(onTap);
    await service.initialize(onTap);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hands on a tap while the program runs once, to the handler registered last', async () => {
    const [first, last] = [jest.fn(), jest.fn()];
    const service = createDeviceNotifications();
    await service.initialize(first);
    await service.initialize(last);
    // The second initialize has removed the first subscription, so only the last handler hears
    // 'p'. Delivery clears the stored response, so the initialize after it has nothing to repeat.
    mockTaps.tap({ payload: 'p' });
    await service.initialize(last);
    expect(first).not.toHaveBeenCalled();
    expect(last.mock.calls).toEqual([['p']]);
  });
});

describe('notifications left with the system for later', () => {
  // Months count from zero: this is 10 March 2026, 10:01 local time.
  const at = new Date(2026, 2, 10, 10, 1);
  const withSound = { ...kWarning, id: 2, sound: 'alarm_notification.wav' };

  it('on iOS, shows at its date with the bundled sound, under its own id', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await createDeviceNotifications().schedule(withSound, at);
    // The numeric id 2 becomes the string '2', and the trigger carries the date alone, without a
    // channel id.
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '2',
        content: expect.objectContaining({ sound: 'alarm_notification.wav' }),
        trigger: { type: 'date', date: at },
      }),
    );
  });

  it('on Android, gets a channel whose sound is the bundled one, and its date', async () => {
    await createDeviceNotifications().schedule(withSound, at);
    expect(libraryErrors).toEqual([]);
    // The channel id gains a dot and the sound's name without its extension:
    // alarm_notification.wav adds .alarm_notification. The options keep the full file name.
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'ar.com.serentia.app.alarm_notification',
      expect.objectContaining({ sound: 'alarm_notification.wav' }),
    );
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        trigger: { type: 'date', date: at, channelId: 'ar.com.serentia.app.alarm_notification' },
      }),
    );
  });

  it('are removed by id, whether still waiting or already on show', async () => {
    await createDeviceNotifications().cancel([1, 4]);
    for (const call of [
      ExpoNotifications.cancelScheduledNotificationAsync,
      ExpoNotifications.dismissNotificationAsync,
    ]) {
      // The adapter does not track which state a notification is in, so each id goes to both
      // library calls, in order and as a string.
      expect(jest.mocked(call).mock.calls).toEqual([['1'], ['4']]);
    }
  });
});
