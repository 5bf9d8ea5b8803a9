/*
 * Runs the background monitor on a harness with virtual time and checks what it leaves behind:
 * scheduled checks, log lines, notifications, texts and counts. A test calls `start`, which fills
 * the shared `harness`, and then `deliver` or the harness clock brings events and lets the runs
 * end. Calling `start` first matters, as the helpers act on that shared variable. The account
 * tests also start a reference backend and pass its address to the harness.
 */
import { emptyCustomerRecord } from '../../server/domain/customer_record';
import { type ReferenceBackend, startBackendForMonitoring } from '../../test/backend';
import {
  HOUR,
  kTestContacts,
  kTestCustomer,
  MINUTE,
  MonitoringHarness,
} from '../../test/harness/monitoring_harness';
import { kPeriodicTaskId } from '../../test/harness/virtual_scheduler';
import { FakeScheduler } from '../platform/scheduler/fake';
import { _initBackgroundMonitor } from './handlers';
import { _onSelectNotification } from './notices';
import { MonitoringState } from './state';
import { backgroundScheduler } from '../platform/scheduler';
import { kNotificationTask } from '../services/background';
import { clock } from '../platform/clock';
import { LocalStorage } from '../services/local_storage';
import { Security } from '../services/security';
import { kAccountOffNotice } from '../services/security_account';
import { readProtectionRecord } from './protection_record';

const SECOND = 1000;

let harness: MonitoringHarness;

/**
 * The overrides are spread after `periodic: null`, so periodic events come from `deliver` unless a
 * test gives its own timetable, as the last one does.
 */
async function start(
  overrides: Parameters<typeof MonitoringHarness.start>[0] = {},
  backendUrl: string | null = null,
) {
  harness = await MonitoringHarness.start({ periodic: null, ...overrides }, backendUrl);
  return harness;
}

// The spies sit on `Security.prototype`, which all tests share, so they are taken off before the
// next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  await harness?.stop();
});

/**
 * Delivers one event and runs it to its end. A pending one-shot check comes when it is due, as
 * on a phone: one that came before its time would find its check not yet due.
 */
async function deliver(taskId: string) {
  // A one-shot check that is pending is waited for; a periodic event, or a check that nobody
  // scheduled, is delivered at once. The 24-hour limit leaves room for the 720-minute interval.
  if (taskId === kNotificationTask && harness.scheduler.pendingTask(taskId)) {
    // Earlier deliveries of the same task stay in the list, so the wait is for the count to rise,
    // not for a first entry.
    const delivered = () => harness.scheduler.deliveries.filter((d) => d.taskId === taskId).length;
    const before = delivered();
    await harness.time.until(() => delivered() > before, 24 * HOUR);
  } else {
    harness.scheduler.deliver(taskId);
  }
  // Delivery only begins a run. The ten virtual minutes give time limits inside it a chance to
  // expire when an answer does not come.
  await harness.time.until(() => harness.scheduler.running().length === 0, 10 * MINUTE);
}

describe('_initBackgroundMonitor', () => {
  it('configures the periodic check every 15 minutes on the job scheduler, surviving termination and reboot, needing nothing', async () => {
    await start();
    // Comparing the whole list also proves that one start configures the scheduler once.
    expect(harness.scheduler.configured).toEqual([
      {
        minimumFetchInterval: 15,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
        forceAlarmManager: false,
        requiredNetworkType: 'none',
        requiresBatteryNotLow: false,
        requiresStorageNotLow: false,
        requiresCharging: false,
        requiresDeviceIdle: false,
      },
    ]);
    expect(harness.log.lines).toContain('[BackgroundFetch] configure SUCCESS: 2');
  });

  // The answers are functions, so the rejected promise is created when `configure` is called, not
  // while the table is built, where nothing would handle it. A null in the last column means no
  // further log line.
  it.each([
    [
      'a failed configuration',
      () => Promise.reject(new Error('no permission')),
      'ERROR: no permission',
    ],
    ['no answer at all', () => new Promise<number>(() => {}), null],
  ])('returns at once and only logs %s', async (_name, answer, logged) => {
    // This start configures the harness's own scheduler, which accounts for the SUCCESS line
    // expected first in both cases. The fake installed next receives the second call.
    await start();
    const scheduler = new FakeScheduler();
    jest.spyOn(scheduler, 'configure').mockImplementation(answer);
    backgroundScheduler.install(scheduler);
    // It resolves even when `configure` never answers, which shows that the launch does not wait
    // for the scheduler.
    await expect(_initBackgroundMonitor(new MonitoringState())).resolves.toBeUndefined();
    // The rejection is logged after the call has returned, so pending work must run before the log
    // is read.
    await harness.time.settle();
    const configureLines = harness.log.lines.filter((line) => line.includes('configure'));
    expect(configureLines).toEqual([
      '[BackgroundFetch] configure SUCCESS: 2',
      ...(logged ? [`[BackgroundFetch] configure ${logged}`] : []),
    ]);
  });
});

describe('a launch after warnings', () => {
  // Three headless warnings, then the user opens the app and leaves it again. The
  // next headless run either shares the launched program's memory or starts in a
  // process of its own from the stored copy; either way the count starts afresh.
  it.each([
    ['shares its memory', false, (h: MonitoringHarness) => h.headlessState],
    ['starts in a process of its own', true, () => new MonitoringState()],
  ])(
    'starts the count afresh: a later run that %s warns again before any SMS',
    async (_name, processEndsAfterEachRun, launchedState) => {
      await start({ appRunning: false, processEndsAfterEachRun });
      await deliver(kPeriodicTaskId);
      // Each pass waits until the pending check is due, so the three warnings come at the
      // monitor's own pace.
      for (let warning = 1; warning <= 3; warning += 1) await deliver(kNotificationTask);
      expect(harness.notifications.lastPosted()?.title).toBe('Control de movimiento 3');

      // The user opens the app, and leaves it again.
      harness.lifecycle.inForeground = true;
      // The launch gets either the state object the headless runs used or a blank one. With the
      // blank one, the count of three exists only in storage, so the launch has to clear that copy
      // too.
      await _initBackgroundMonitor(launchedState(harness));
      await harness.time.settle();
      harness.lifecycle.goToBackground();
      await deliver(kPeriodicTaskId);
      await deliver(kNotificationTask);

      // Had the count survived the launch, this would be warning 4 (3 + 1) or a text to the
      // contacts.
      expect(harness.notifications.lastPosted()?.title).toBe('Control de movimiento 1');
      expect(harness.sms.sent).toEqual([]);
    },
  );
});

describe('background events', () => {
  it('samples on a periodic event, never decides, and reports it finished', async () => {
    await start();
    await deliver(kPeriodicTaskId);
    await deliver(kPeriodicTaskId);
    expect(harness.log.lines).toContain(
      `[BackgroundFetch] Normal event received ${kPeriodicTaskId}`,
    );
    // Two periodic events give two samples and leave the warning count at 0.
    expect(harness.state._sampleCount).toBe(2);
    expect(harness.state._counter).toBe(0);
    expect(harness.scheduler.finished).toEqual([kPeriodicTaskId, kPeriodicTaskId]);
    // The absence of this text from the log is how the test sees that no decision was made.
    expect(harness.log.text()).not.toContain('_positions.length');
  });

  it("runs a headless event in its steps, with no sensor subscription kept open but the warning's shake detector", async () => {
    await start({ appRunning: false });
    await deliver(kPeriodicTaskId);
    await deliver(kNotificationTask);
    // Keeps just the lines with these two prefixes, so other log output may change without
    // breaking the test.
    const steps = harness.log.lines.filter((line) =>
      /^(\[BackgroundFetch\] Headless|Step: )/.test(line),
    );
    // Both events log the same steps in the same order. The step whose text names
    // `kNotificationTask` is logged for the periodic event as well.
    expect(steps).toEqual([
      `[BackgroundFetch] Headless event received. taskId: ${kPeriodicTaskId}`,
      'Step: accelerometerEvents.listen',
      'Step: _handlePushNotification',
      'Step: _getAccelerometerDeltas',
      'Step: (taskId == kNotificationTask) await _initScheduleNotification()',
      `[BackgroundFetch] Headless event received. taskId: ${kNotificationTask}`,
      'Step: accelerometerEvents.listen',
      'Step: _handlePushNotification',
      'Step: _getAccelerometerDeltas',
      'Step: (taskId == kNotificationTask) await _initScheduleNotification()',
    ]);
    // With the app not running, the samples and the warning belong to the headless state, and the
    // app's own state stays at 0.
    expect(harness.headlessState._sampleCount).toBe(2);
    expect(harness.headlessState._counter).toBe(1);
    expect(harness.state._sampleCount).toBe(0);
    // The shake detector of the warning; every sample let go of its subscription.
    expect(harness.accelerometer.liveSubscriptions).toBe(1);
    expect(harness.scheduler.finished).toEqual([kPeriodicTaskId, kNotificationTask]);
  });

  it.each([true, false])(
    'with nobody signed in (app running: %s) asks nothing and finishes',
    async (appRunning) => {
      // At 22:30 the daily account check would be due, so its absence below comes from nobody
      // being signed in, not from the hour.
      await start({ signedIn: false, appRunning, startAt: new Date(2026, 2, 10, 22, 30) });
      const accountCheck = jest.spyOn(Security.prototype, 'isActiveCustomer');
      await deliver(kNotificationTask);
      expect(accountCheck).not.toHaveBeenCalled();
      expect(harness.accelerometer.liveSubscriptions).toBe(0);
      expect(harness.state._sampleCount).toBe(0);
      expect(harness.log.text()).not.toMatch(/Count positions|_positions.length|Step: _get/);
      expect(harness.scheduler.finished).toEqual([kNotificationTask]);
    },
  );

  it.each([
    ['fails', () => Promise.reject(new Error('Ocurrió un error de conexión, intente más tarde.'))],
    ['never answers', () => new Promise<boolean>(() => {})],
  ])('goes on with the check when the account check %s', async (_name, answer) => {
    // The start after 22:00 makes the account check due at the first run. With the harness's
    // 720-minute interval, the one-shot check falls at about 10:30, outside the sleep hours given
    // here.
    await start({
      appRunning: false,
      startAt: new Date(2026, 2, 10, 22, 30),
      sleep: ['04:00', '05:00'],
    });
    // The promise that never settles shows that the run puts its own limit on the account check;
    // without one, neither task would be reported finished.
    jest.spyOn(Security.prototype, 'isActiveCustomer').mockImplementation(answer);
    await deliver(kPeriodicTaskId);
    await deliver(kNotificationTask);
    expect(harness.headlessState._sampleCount).toBe(2);
    expect(harness.notifications.lastPosted()?.title).toBe('Control de movimiento 1');
    expect(harness.scheduler.finished).toEqual([kPeriodicTaskId, kNotificationTask]);
  });

  it.each([
    [0, 'the interval', 720],
    [2, 'the warning pace', 5],
  ])(
    'after %i warnings, a check that cannot read its settings keeps %s (%i min)',
    async (warnings, _pace, minutes) => {
      await start();
      await deliver(kPeriodicTaskId);
      // Set directly, so the case starts from a given count without going through the warnings.
      harness.state._counter = warnings;
      // The store stays silent instead of failing, so the run has to give up waiting by itself.
      harness.replaceStore({ getAll: () => new Promise(() => {}) });
      // Marks how many checks were scheduled so far, so that only those added by this run are
      // compared.
      const before = harness.scheduler.scheduled.length;
      await deliver(kNotificationTask);
      // Exactly one new check is allowed. After no warnings its delay is 720 minutes, or
      // 43,200,000 ms; after two it is 5 minutes, or 300,000 ms.
      expect(harness.scheduler.scheduled.slice(before).map(({ task }) => task.delay)).toEqual([
        minutes * MINUTE,
      ]);
      // A check that could not read its settings neither adds a warning nor clears the earlier
      // ones.
      expect(harness.state._counter).toBe(warnings);
      expect(harness.scheduler.finished).toEqual([kPeriodicTaskId, kNotificationTask]);
    },
  );

  it('a reset whose settings never answer still schedules the next check', async () => {
    await start();
    harness.state._counter = 2;
    harness.replaceStore({ getAll: () => new Promise(() => {}) });
    _onSelectNotification(undefined, harness.state);
    // Read right after the call with no await between, so the count must be cleared before the
    // settings are asked for.
    expect(harness.state._counter).toBe(0);
    await harness.time.advance(10 * SECOND);
    // The first line comes from the start. The second, ten seconds later, is the reset scheduling
    // with the 720-minute interval once it stops waiting for the settings.
    expect(harness.timeline.lines('next check')).toEqual([
      '+00:00:00 next check in 720 min',
      '+00:00:10 next check in 720 min',
    ]);
  });

  it('re-arms the one-shot check when the customer cannot be read, and still finishes', async () => {
    await start({ hours: 2 });
    harness.replaceStore({ getAll: () => Promise.reject(new Error('storage unreadable')) });
    await deliver(kNotificationTask);
    // The first line is set at the start, and the second when that check runs two hours later and
    // fails on the customer. The failed run keeps the 120-minute interval, so the chain of checks
    // goes on.
    expect(harness.timeline.lines('next check')).toEqual([
      '+00:00:00 next check in 120 min',
      '+02:00:00 next check in 120 min',
    ]);
    expect(harness.log.text()).toContain('Check could not read the customer: storage unreadable');
    expect(harness.scheduler.finished).toEqual([kNotificationTask]);
  });
});

describe('an account status "false" heard by a background check', () => {
  let backend: ReferenceBackend | undefined;
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });

  it('erases nothing: the contacts stay, the checks go on, and a still phone still texts all three', async () => {
    backend = await startBackendForMonitoring();
    // The backend says the customer's membership is disabled (the answer a forged record gave).
    const disabled = await backend.server.store.members.findByEmail('inactiva@nubeta.local');
    // Saved under the test customer's own code and tied to the disabled member, so the backend's
    // answer about this customer is a real "false" and no spy is needed.
    await backend.server.store.customers.save(
      { ...emptyCustomerRecord(kTestCustomer.code ?? '', 'José', 'Pérez'), is_guest: false },
      disabled?.id ?? null,
    );
    // Starting at 21:50 keeps the account check from being due yet. The sleep hours lie at midday,
    // clear of the six hours the test runs through.
    await start(
      {
        appRunning: false,
        hours: 1,
        sleep: ['12:00', '13:00'],
        startAt: new Date(2026, 2, 10, 21, 50),
      },
      backend.url,
    );
    // A periodic wake-up at 22:03, the first after 22:00.
    const at2203 = new Date(2026, 2, 10, 22, 3).getTime();
    // The start may already have used some virtual time, so the wait is worked out from the
    // current clock, and the lower bound keeps it from going negative. From 21:50 it is about 13
    // minutes, before the first hourly check.
    await harness.time.advance(Math.max(0, at2203 - clock.get().now().getTime()));
    await deliver(kPeriodicTaskId);
    // Long enough for the hourly check, the warnings that follow it and the texts to the contacts.
    await harness.time.advance(6 * HOUR);

    expect(harness.notifications.posted.map(({ body }) => body)).toContain(kAccountOffNotice);
    // A new storage object reads what is stored, not what a run may still hold in memory.
    const stored = new LocalStorage();
    expect(await stored.getLocalCustomer()).toMatchObject({ code: kTestCustomer.code });
    expect(await stored.getConfContacts()).toHaveLength(kTestContacts.length);
    expect(harness.lifecycle.closeRequests).toBe(0);
    expect(harness.scheduler.stops).toBe(0);
    expect(harness.scheduler.pendingTask(kNotificationTask)).toBe(true);
    // A set, because six hours may bring more than one text per contact; what counts is that each
    // contact was texted and nobody else.
    const texted = new Set(harness.sms.sent.map(({ phone }) => phone));
    expect(texted).toEqual(new Set(kTestContacts.map(({ phoneNumber }) => phoneNumber)));
    // The answer is not ignored: the time it was heard is written to the protection record.
    expect((await readProtectionRecord()).accountFalseAt).toEqual(expect.any(Number));
  });
});

describe('the account status check of the background runs', () => {
  let backend: ReferenceBackend | undefined;
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });

  it('asks at the first wake-up after 22:00 each day, across processes; a night offline asks again', async () => {
    backend = await startBackendForMonitoring();
    const member = await backend.server.store.members.findByEmail('socia@nubeta.local');
    await backend.server.store.customers.save(
      { ...emptyCustomerRecord(kTestCustomer.code ?? '', 'José', 'Pérez'), is_guest: false },
      member?.id ?? null,
    );
    // Wake-ups come at 21:07, 21:22 and so on, which makes 22:07 the first after 22:00. The
    // process ends after each run, so whether the day's check was done has to be known from
    // storage.
    await start(
      {
        appRunning: false,
        processEndsAfterEachRun: true,
        startAt: new Date(2026, 2, 10, 21, 0),
        periodic: { firstAfterMs: 7 * MINUTE, everyMs: 15 * MINUTE },
      },
      backend.url,
    );
    const asked: string[] = [];
    // Taken before the spy replaces it; read from the prototype later, it would be the spy itself
    // and call itself without end.
    const ask = Security.prototype.isActiveCustomer;
    // A plain function and not an arrow, because the original has to be called on the instance
    // that was asked.
    jest.spyOn(Security.prototype, 'isActiveCustomer').mockImplementation(function (
      this: Security,
    ) {
      const now = clock.get().now();
      const time = `${now.getDate()} ${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
      asked.push(`${time} ${harness.connectivity.connected ? 'online' : 'offline'}`);
      return ask.call(this);
    });
    harness.connectivity.connected = false;
    // Runs to 22:10, so the 22:07 wake-up is the one that finds no network.
    await harness.runUntil(HOUR + 10 * MINUTE);
    harness.connectivity.connected = true;
    // Reaches past 22:22 on the second evening, so a repeated question after an answered one would
    // show up in the list.
    await harness.runUntil(25 * HOUR + 40 * MINUTE);

    // The offline attempt at 22:07 does not use up the day, so 22:22 asks again. Once answered,
    // the check stays quiet until 22:07 on the 11th.
    expect(asked).toEqual(['10 22:07 offline', '10 22:22 online', '11 22:07 online']);
    expect(harness.notifications.posted.map(({ body }) => body)).not.toContain(kAccountOffNotice);
  });
});
