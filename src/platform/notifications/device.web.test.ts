/*
 * Runs the browser adapter against a stub Notification class and fake timers. Each test starts at
 * 10:00 with permission granted and nothing shown; the stub's constructor records every
 * notification made, so the tests read from that list what appeared and what was closed.
 */
import { createDeviceNotifications } from './device.web';
import type { NotificationRequest } from './index';

/** The browser's Notification API, as far as the adapter uses it: granted, and what it shows. */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  static readonly shown: StubNotification[] = [];
  static requestPermission = async () => StubNotification.permission;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.shown.push(this);
  }

  close() {
    this.closed = true;
  }
}

const kWarning: NotificationRequest = {
  id: 2,
  title: 'Control de movimiento 2',
  body: 'SERENTIA no pudo comprobar si hubo movimiento en la última hora.',
  style: 'alert',
  channel: { id: 'ar.com.serentia.app', name: 'SERENTIA', description: 'SERENTIA te cuida' },
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 10, 0) });
  StubNotification.shown.length = 0;
  StubNotification.permission = 'granted';
  // The adapter looks the global up at each call, so it can be installed after the import.
  Object.assign(globalThis, { Notification: StubNotification });
});

afterEach(() => {
  jest.useRealTimers();
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('notifications left for later in a browser', () => {
  it('show at their time while the page is open, and not before', async () => {
    await createDeviceNotifications().schedule(kWarning, new Date(2026, 2, 10, 10, 1));
    // From 10:00 to 10:01 is 60,000 ms, so the timer must still be waiting after 59,999.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(StubNotification.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(StubNotification.shown.map(({ title }) => title)).toEqual(['Control de movimiento 2']);
  });

  it('are removed by id, waiting or shown', async () => {
    const page = createDeviceNotifications();
    await page.show({ ...kWarning, id: 1 });
    await page.schedule(kWarning, new Date(2026, 2, 10, 10, 1));
    await page.cancel([1, 2]);
    await jest.advanceTimersByTimeAsync(120_000);
    // A single true shows both halves: id 1 was shown and closed, while id 2 was never created,
    // though its time has passed.
    expect(StubNotification.shown.map(({ closed }) => closed)).toEqual([true]);
  });

  it('fail plainly where the browser does not allow notifications', async () => {
    // Being 'denied' rather than 'default', the permission is not asked for again, and schedule
    // rejects before it sets a timer.
    StubNotification.permission = 'denied';
    await expect(
      createDeviceNotifications().schedule(kWarning, new Date(2026, 2, 10, 10, 1)),
    ).rejects.toThrow('Notifications are not allowed in this browser');
  });
});
