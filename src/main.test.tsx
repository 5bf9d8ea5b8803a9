/*
 * Runs the real start-up sequence over fake device services and checks what it leaves behind: the
 * chosen route, the debug lines, the scheduled checks and the monitoring state. Each case installs
 * its fakes first, because start-up reads the store and reaches the scheduler through the shared
 * platform holders. The first group calls the start-up functions directly, while the later groups
 * render the whole app, once with a failing scheduler and then over damaged stored values.
 * `startUp` and `monitoringState` are module-level objects that outlive a case, so cases set or
 * overwrite the fields they check.
 */
import { render, screen } from '@testing-library/react-native';

import { FakeAccelerometer } from './platform/accelerometer/fake';
import { kMorning, standingClock } from './platform/clock/fake';
import { FakeConnectivity } from './platform/connectivity/fake';
import { FakeDebugLog } from './platform/debug_log/fake';
import { FakeNotifications } from './platform/notifications/fake';
import { FakePreferences } from './platform/preferences/fake';
import { FakePushMessaging } from './platform/push/fake';
import { FakeScheduler } from './platform/scheduler/fake';
import { App } from './app';
import { _getInitialRoute, main, startUp } from './main';
import { monitoringState } from './monitoring';
import { accelerometer } from './platform/accelerometer';
import { clock } from './platform/clock';
import { connectivity } from './platform/connectivity';
import { debugLog } from './platform/debug_log';
import { notifications } from './platform/notifications';
import { packageInfo } from './platform/package_info';
import { preferencesStore } from './platform/preferences';
import { pushMessaging } from './platform/push';
import { backgroundScheduler } from './platform/scheduler';

/**
 * Holds both texts that `Customer.fromJson` requires, `name` and `last_name`, so this record
 * decodes.
 */
const storedCustomer = JSON.stringify({ id: 7, name: 'Ana', last_name: 'Pérez' });

/**
 * Must run before `main()` or a render. `stored` maps settings keys to their raw text, and an
 * absent key stands for a setting never saved. Only the fakes that cases inspect or alter are
 * returned.
 */
function installPlatform(stored: Record<string, string>) {
  const fakes = {
    log: new FakeDebugLog(),
    scheduler: new FakeScheduler(),
    sensor: new FakeAccelerometer(),
    push: new FakePushMessaging(),
    notifications: new FakeNotifications(),
  };
  debugLog.install(fakes.log);
  clock.install(standingClock(kMorning));
  preferencesStore.install(new FakePreferences(stored));
  backgroundScheduler.install(fakes.scheduler);
  accelerometer.install(fakes.sensor);
  pushMessaging.install(fakes.push);
  notifications.install(fakes.notifications);
  connectivity.install(new FakeConnectivity());
  packageInfo.install({
    packageName: 'ar.com.serentia.app',
    appName: 'SERENTIA',
    version: '1.0.0',
    buildNumber: '1',
    os: 'android',
  });
  return fakes;
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so this lets through work that
 * start-up launches without awaiting, such as the permission requests.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

interface StartUpCase {
  situation: string;
  stored: Record<string, string>;
  route: string;
  configured: number;
  /**
   * Delays of the scheduled tasks in minutes, converted from milliseconds: 12 hours is 43,200,000
   * ms, or 720. An empty list means that no check may be scheduled.
   */
  scheduledMinutes: number[];
  /**
   * Lines that must each appear whole in the log; other lines may appear as well.
   */
  lines: string[];
}

describe('start-up', () => {
  // The route follows the existence of the customer key, so a record that cannot be decoded still
  // opens the home screen. A fresh install configures the scheduler but arms no check, since
  // `armsCheck` is false without a customer. Turning movement checking off skips the monitor
  // altogether, hence zero for both.
  it.each<StartUpCase>([
    {
      situation: 'a fresh install',
      stored: {},
      route: 'welcome_screen',
      configured: 1,
      scheduledMinutes: [],
      lines: ['Initial Route: welcome_screen', '_checkMovementEnable: true'],
    },
    {
      situation: 'a stored customer with the default settings',
      stored: { 'customer-key': storedCustomer },
      route: 'home_screen',
      configured: 1,
      scheduledMinutes: [720],
      lines: ['Initial Route: home_screen', '_checkMovementEnable: true', 'Conf Hours: 12'],
    },
    {
      situation: 'a stored customer and a 3-hour interval',
      stored: { 'customer-key': storedCustomer, 'timer-key': '3' },
      route: 'home_screen',
      configured: 1,
      scheduledMinutes: [180],
      lines: ['Conf Hours: 3'],
    },
    {
      situation: 'a stored customer with movement checking off',
      stored: { 'customer-key': storedCustomer, 'check-movement-key': 'false' },
      route: 'home_screen',
      configured: 0,
      scheduledMinutes: [],
      lines: ['Initial Route: home_screen', '_checkMovementEnable: false'],
    },
    {
      situation: 'a stored customer that cannot be decoded',
      stored: { 'customer-key': '{"id":"seven"}' },
      route: 'home_screen',
      configured: 1,
      scheduledMinutes: [720],
      lines: ['Initial Route: home_screen'],
    },
  ])('with $situation', async ({ stored, route, configured, scheduledMinutes, lines }) => {
    const { log, scheduler, sensor } = installPlatform(stored);

    // `main()` resolves as soon as the first frame is ready. The device services finish in `rest`,
    // which sits inside the result object and so needs an await of its own.
    await (
      await main()
    ).rest;
    await flush();

    expect(startUp._initialRoute).toBe(route);
    expect(scheduler.configured).toHaveLength(configured);
    expect(scheduler.scheduled.map(({ task }) => task.delay / 60_000)).toEqual(scheduledMinutes);
    for (const line of lines) expect(log.lines).toContain(line);
    // Searches the joined text for the prefix, so an interval line with any number of hours would
    // fail the case.
    if (configured === 0) expect(log.text()).not.toContain('Conf Hours: ');
    // Nothing listens to the sensor between samples: a listener kept open would
    // keep the sensor library from starting it again after the window pauses.
    expect(sensor.liveSubscriptions).toBe(0);
  });

  it('logs the steps in their order: route, movement setting, interval', async () => {
    const { log } = installPlatform({ 'customer-key': storedCustomer });
    await (
      await main()
    ).rest;
    const position = (prefix: string) => log.lines.findIndex((line) => line.startsWith(prefix));
    expect(position('Initial Route: ')).toBeLessThan(position('_checkMovementEnable: '));
    expect(position('_checkMovementEnable: ')).toBeLessThan(position('Conf Hours: '));
  });

  it('keeps the interval it read as the monitoring interval', async () => {
    // Starts from a value other than the stored 3, so a result left by an earlier case cannot
    // satisfy the check.
    monitoringState._confHours = 1;
    installPlatform({ 'customer-key': storedCustomer, 'timer-key': '3' });
    await (
      await main()
    ).rest;
    expect(monitoringState._confHours).toBe(3);
  });

  it.each([
    ['true', true],
    [undefined, false],
  ])('reads dark mode %s as %s', async (stored, dark) => {
    installPlatform(stored === undefined ? {} : { 'dark-mode-key': stored });
    await (
      await main()
    ).rest;
    expect(startUp._darkModeEnable).toBe(dark);
  });

  it('hears a tap on a warning from start-up on: it starts the monitoring afresh', async () => {
    const { scheduler, notifications: area } = installPlatform({
      'customer-key': storedCustomer,
      'timer-key': '3',
    });
    await (
      await main()
    ).rest;
    // The tap listener is registered only after both permission requests settle, and `rest` does
    // not wait for them.
    await flush();
    // A non-zero counter and an emptied task list make the effects of the tap distinguishable from
    // those of start-up.
    monitoringState._counter = 2;
    scheduler.scheduled.length = 0;

    // With no handler registered the optional call does nothing, and the counter check below fails
    // because it is still 2.
    area.tapHandler?.(undefined);
    await flush();
    expect(monitoringState._counter).toBe(0);
    expect(scheduler.scheduled.map(({ task }) => task.delay / 60_000)).toEqual([180]);
  });

  it('chooses the first screen from the presence of the customer alone', async () => {
    // The text `null` decodes to no customer, yet the key exists, and that alone selects the home
    // screen.
    installPlatform({ 'customer-key': 'null' });
    await _getInitialRoute();
    expect(startUp._initialRoute).toBe('home_screen');
    installPlatform({ 'timer-key': '5' });
    await _getInitialRoute();
    expect(startUp._initialRoute).toBe('welcome_screen');
  });
});

describe('the root view', () => {
  it('gives way to the start-up failure text when a device service cannot start', async () => {
    // The stored customer matters: without one no check is armed, and the failing `scheduleTask`
    // would not be reached.
    const { scheduler } = installPlatform({ 'customer-key': storedCustomer });
    scheduler.scheduleTask = () => {
      throw new Error('scheduler service gone');
    };
    await render(<App />);
    // The failure arrives asynchronously, after the first render, so the query waits for the text
    // to appear.
    expect(
      await screen.findByText(
        'No se pudo iniciar SERENTIA. Cierre la aplicación y vuelva a abrirla.',
      ),
    ).toBeTruthy();
  });
});

describe('start-up over a store holding bad values', () => {
  // Each text breaks a different stage: parsing, the type check, the range check, and sheer size
  // with 300,000 digits in a JSON string.
  const corruptions: [string, string][] = [
    ['text that is not JSON', '{"ab'],
    ['a wrong JSON type', '{"value":[true]}'],
    ['an out-of-range number', '-5'],
    ['a huge value', JSON.stringify('9'.repeat(300_000))],
  ];
  const keys = [
    'customer-key',
    'timer-key',
    'sleep-start-key',
    'sleep-end-key',
    'check-movement-key',
    'contacts-key',
    'gps-address-key',
    'dark-mode-key',
    'push-notification-key',
    'monitoring-state-key',
    'alert-outbox-key',
  ];
  // Crosses 11 keys with 4 corruptions, giving 44 cases with one damaged key each.
  const cases = keys.flatMap((key) => corruptions.map(([what, text]) => ({ key, what, text })));

  it.each(cases)(
    '$key holding $what: the home screen opens and the check is scheduled',
    async ({ key, text }) => {
      // The computed key comes last, so it replaces the valid customer or contacts entry when that
      // is the key under test.
      const { scheduler } = installPlatform({
        'customer-key': storedCustomer,
        'contacts-key': JSON.stringify([{ fullName: 'Ana', phoneNumber: '1144556677' }]),
        [key]: text,
      });
      const view = await render(<App />);
      expect(await screen.findByTestId('home-screen')).toBeTruthy();
      await flush();
      expect(screen.queryByText(/No se pudo iniciar SERENTIA/)).toBeNull();
      const delays = scheduler.scheduled.map(({ task }) => task.delay / 60_000);
      // Exactly one check: a bad value may neither cancel the monitoring nor arm it twice.
      expect(delays).toHaveLength(1);
      // The delay must stay between 1 and 24 hours. A stored -5 taken literally as hours would
      // give -300 minutes and fail here.
      expect(delays[0]).toBeGreaterThanOrEqual(60);
      expect(delays[0]).toBeLessThanOrEqual(24 * 60);
      view.unmount();
    },
  );
});
