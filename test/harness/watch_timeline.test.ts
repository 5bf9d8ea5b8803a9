import { MonitoringState } from '../../src/monitoring';
import { _initBackgroundMonitor, onWatchWakeUp } from '../../src/monitoring/handlers';
import { scheduleTask } from '../../src/monitoring/schedule';
import { keepWatchOnRearm, clearStoppingWatch, stopWatch } from '../../src/monitoring/watch';
import { listenForWatchWakeUps } from '../../src/monitoring/watch_wake_up';
import { pushMessaging } from '../../src/platform/push';
import { kNotificationTask } from '../../src/services/background';
import { PushNotification } from '../../src/services/push_notification';
import { kCheckMovementKey, LocalStorage } from '../../src/services/local_storage';
import type { PushSender } from '../../server/watch/push_sender';
import { MovableClock } from '../../server/watch/clock';
import { post } from '../../server/test_support/api';
import { type ReferenceBackend, startReferenceBackend } from '../backend';
import type { FakePushMessaging } from '../../src/platform/push/fake';
import { platformTimers } from './js_timers';
import { kPeriodicTaskId } from './virtual_scheduler';
import {
  HOUR,
  type HarnessSettings,
  kTestCustomer,
  MINUTE,
  MonitoringHarness,
} from './monitoring_harness';
import type { Motion } from './phone_sensor';

// The backend keeps watch over the phone of the run: the phone tells it, over
// real HTTP, when a still phone would have raised its own alarm; the backend's
// sweeper runs every virtual minute on the same clock, texts the contacts when
// that moment passes unheard, and wakes the phone with its push before.

const kPhones = ['3415550001', '3415550002', '3415550003'];
const noNews = (since: string) =>
  `SERENTIA\nNo tenemos noticias del telefono de Jose Perez desde las ${since}. Puede estar apagado o sin señal. Por favor, comuniquese con Jose Perez.\nUltima direccion conocida: Calle Falsa 123, Rosario`;
const backAgain = (at: string) =>
  `SERENTIA\nEl telefono de Jose Perez volvio a dar señales a las ${at}.`;
const watchTexts = (at: string, text: string) =>
  kPhones.map((phone) => `${at} watch sms ${phone} ${JSON.stringify(text)}`);

/** Moves the phone between readings far apart, so that every check sees movement. */
const keepsMoving: Motion = (now) => ({
  x: Math.floor(now / 60_000) % 2 === 0 ? 0.1 : 3,
  y: 0.2,
  z: 9.80665,
});

let backend: ReferenceBackend;
let harness: MonitoringHarness;
let phone: FakePushMessaging;

let textsSeen = 0;
/** Whether the phone is on, so that a push reaches it. */
let phoneOn = true;
/** Whether the app is on screen, where a data message comes to the foreground handler. */
let onScreen = false;

/** The backend's texts about the watch, onto the timeline as the sweeper queues them. */
/** The last sweep started by `followWatchTexts`, which the backend must outlive. */
let following: Promise<void> = Promise.resolve();

function followWatchTexts(): void {
  const record = async () => {
    const texts = (await backend.server.store.messages.recentSms(1000)).reverse();
    for (const { phone: to, text } of texts.slice(textsSeen)) {
      if (text.includes('No tenemos noticias') || text.includes('volvio a dar señales')) {
        harness.timeline.record(`watch sms ${to} ${JSON.stringify(text)}`);
      }
    }
    textsSeen = texts.length;
  };
  platformTimers().setInterval(() => {
    following = backend.server.watch.sweeper.sweep().then(record);
  }, MINUTE);
}

/** Pushes reach the phone of the run, as FCM would deliver a data message to a closed app. */
const deliveringPushSender: PushSender = {
  async send(_pushId, data) {
    harness.timeline.record(`push ${JSON.stringify(data)}`);
    if (!phoneOn) return { detail: 'enviado', retry: false };
    if (onScreen) {
      phone.deliverForeground(data);
      return { detail: 'enviado', retry: false };
    }
    // A data message to a closed app starts a headless JS task for its handler.
    const endTask = harness.jsTimers.startTask();
    void phone.deliverBackground(data).finally(endTask);
    return { detail: 'enviado', retry: false };
  },
  close: async () => {},
};

async function startWatchedPhone(
  settings: Partial<HarnessSettings>,
  { appOnScreen = false, backendAheadMs = 0 } = {},
): Promise<void> {
  // The phone's test customer signed in neither to Firebase nor as a member: its calls are not
  // asked to prove it (the proofs are tested on their own).
  backend = await startReferenceBackend({
    requireIdToken: false,
    watch: {
      clock: new MovableClock(backendAheadMs),
      sweepIntervalMs: 7 * 24 * HOUR,
      pushSender: deliveringPushSender,
    },
  });
  const stored = await post(backend.url, '/api/customers', {
    ...kTestCustomer.toJson(),
    app_id: 'ar.com.serentia.app',
    push_id: 'fcm-token-1',
  });
  expect(stored.status).toBe(201);
  keepWatchOnRearm();
  textsSeen = 0;
  phoneOn = true;
  onScreen = appOnScreen;
  harness = await MonitoringHarness.start(
    { hours: 1, appRunning: false, ...settings },
    backend.url,
  );
  phone = pushMessaging.get() as FakePushMessaging;
  if (appOnScreen) {
    // On screen, a push reaches the program's own context through its foreground handler.
    new PushNotification(phone).configure();
    listenForWatchWakeUps(() => harness.state);
  } else {
    // Each push reaches a closed app: a fresh context, with what the device store holds.
    listenForWatchWakeUps(() => new MonitoringState());
  }
  followWatchTexts();
}

/** The phone dies: its process ends and it is switched off; the backend's clock runs on. */
function phoneDies(): void {
  harness.endProcess();
  harness.switchOff();
  phoneOn = false;
  // Ending the process clears every timer of the run, the backend's sweeps with them.
  followWatchTexts();
}

afterEach(async () => {
  await harness.stop();
  await following;
  await backend.close();
});

describe('the backend keeps watch over the phone', () => {
  it('a still phone that dies after its first warning: one "no news" text each at due_at, one "volvió" when it is back', async () => {
    await startWatchedPhone({});
    await harness.runUntil(HOUR + MINUTE);
    phoneDies();
    await harness.runUntil(3 * HOUR);
    // Started again: a launch arms the check, and with it a new watch.
    phoneOn = true;
    const launched = new MonitoringState();
    await _initBackgroundMonitor(launched);
    scheduleTask(kNotificationTask, 60, launched);
    await harness.runUntil(3 * HOUR + 2 * MINUTE);

    expect(harness.timeline.lines('notice', 'watch', 'push')).toEqual([
      '+01:00:00 notice "Control de movimiento 1" "No hubo movimiento en 1 hora. Agite su celular."',
      // The phone would have finished its warnings at 10:15; the push, then the texts, 30 min on.
      '+01:15:00 push {"type":"watch"}',
      ...watchTexts('+01:45:00', noNews('09:00')),
      // Queued as the new watch arrived at 12:00, and seen at the next look, a minute on.
      ...watchTexts('+03:01:00', backAgain('12:00')),
    ]);
    const [alarm] = await backend.server.store.messages.recentAlarms(1);
    expect(alarm).toEqual(expect.objectContaining({ type_id: 2, app_code: 'MBR-0001' }));
  });

  it.each<[string, Partial<HarnessSettings>]>([
    ['a phone that keeps moving', { motion: keepsMoving }],
    ['a still phone that raises its own alarm, again and again', {}],
  ])('%s: the backend never texts', async (_case, settings) => {
    await startWatchedPhone({ appRunning: true, ...settings });
    await harness.runUntil(5 * HOUR);
    expect(harness.timeline.lines('watch')).toEqual([]);
    if (settings.motion === undefined) {
      expect(harness.timeline.lines('notice "Control de movimiento 4"').length).toBeGreaterThan(2);
    }
  });

  it.each([
    ['50 minutes behind', 50 * MINUTE],
    ['50 minutes ahead of', -50 * MINUTE],
  ])(
    "a phone whose clock is %s the backend's: never texted about while fine, texted once when it dies",
    async (_case, backendAheadMs) => {
      await startWatchedPhone({ appRunning: true, motion: keepsMoving }, { backendAheadMs });
      await harness.runUntil(5 * HOUR);
      expect(harness.timeline.lines('watch')).toEqual([]);

      phoneDies();
      await harness.runUntil(8 * HOUR);
      const noNewsTexts = harness.timeline
        .lines('watch')
        .filter((line) => line.includes('No tenemos noticias'));
      expect(noNewsTexts).toHaveLength(kPhones.length);
    },
  );

  it.each([
    ['closed', false],
    ['on screen', true],
  ])(
    'a phone whose scheduler never wakes it (iOS), app %s: each push runs the check, the phone raises its own alarm, the backend never texts',
    async (_case, appOnScreen) => {
      await startWatchedPhone(
        { os: 'ios', periodic: null, appRunning: appOnScreen },
        { appOnScreen },
      );
      harness.scheduler.oneShots = 'drops';
      await harness.runUntil(3 * HOUR);
      const warning = (n: number) =>
        `notice "Control de movimiento ${n}" "No hubo movimiento en 1 hora. Agite su celular."`;
      // The check at 10:00 found no samples and waited an hour; what the checks did from then on
      // (the warnings iOS shows by itself in between are left out).
      const checks = harness.timeline
        .lines('push', 'notice', 'backend alarm')
        .filter((line) => !line.includes('no pudo comprobar') && !line.includes('sigue sin poder'));
      expect(checks).toEqual([
        '+02:15:00 push {"type":"watch"}',
        `+02:15:00 ${warning(1)}`,
        '+02:30:00 push {"type":"watch"}',
        `+02:30:00 ${warning(2)}`,
        '+02:40:00 push {"type":"watch"}',
        `+02:40:00 ${warning(3)}`,
        '+02:45:00 push {"type":"watch"}',
        '+02:45:00 backend alarm type_id 1 "Mitre 100, Rosario, Santa Fe"',
        '+02:45:00 notice "Control de movimiento 4" "Se ha enviado un SMS a sus contactos de emergencia"',
      ]);
      expect(harness.timeline.lines('watch')).toEqual([]);
    },
  );

  it('a phone that dies at 23:00, sleep window 22:00 to 08:00: texted about after the window', async () => {
    await startWatchedPhone({ hours: 2, startAt: new Date(2026, 2, 10, 21, 0, 0) });
    await harness.runUntil(2 * HOUR - 30_000);
    phoneDies();
    await harness.runUntil(14 * HOUR);
    // The two waking hours of the check: 21:00 to 22:00, and 08:01 to 09:01 after the night.
    expect(harness.timeline.lines('watch')).toEqual(
      watchTexts('+12:46:00', noNews('21:00').replace('desde las', 'desde ayer a las')),
    );
  });

  it.each([
    [
      'checking switched off',
      async () => {
        await new LocalStorage().save(kCheckMovementKey, false);
        await stopWatch();
      },
    ],
    [
      'sign-out',
      async () => {
        await clearStoppingWatch(() => new LocalStorage().clear());
      },
    ],
  ])('%s: the watch is stopped, nothing is sent', async (_case, act) => {
    await startWatchedPhone({});
    await harness.runUntil(30 * MINUTE);
    await act();
    harness.switchOff();
    await harness.runUntil(4 * HOUR);
    expect(await backend.server.store.watches.find('MBR-0001')).toBeUndefined();
    expect(harness.timeline.lines('watch', 'push')).toEqual([]);
  });
});

describe('an iPhone that the system launches in the background', () => {
  /** What a launch in the background must leave as it found it. */
  async function keptSoFar(launched: MonitoringState) {
    return {
      counter: launched._counter,
      nextCheckAt: launched._nextCheckAt,
      notices: [...harness.notifications.scheduled.entries()].map(([id, { at }]) => [id, at]),
      // The push asks for a sign of life: the watch may be sent again, with its deadline as it was.
      watchDue: harness.http.sent
        .filter(({ url }) => url.endsWith('/api/watch'))
        .map(({ body }) => (JSON.parse(body ?? '{}') as { due_at: string }).due_at)
        .at(-1),
    };
  }

  it.each([
    ["by the backend's wake-up push", 'push'],
    ['by a background task', 'task'],
  ])(
    'relaunched %s after the first warning: the count, the deadline, the watch and the notices stay, and the alarm comes on time',
    async (_case, by) => {
      await startWatchedPhone({ os: 'ios' });
      await harness.runUntil(HOUR + MINUTE);
      expect(harness.notifications.lastPosted()?.title).toBe('Control de movimiento 1');
      // The system ends the app; half a minute on, it starts the whole app again in the
      // background, well before the re-check is due.
      harness.endProcess();
      await harness.runUntil(HOUR + MINUTE + 30_000);
      const launched = new MonitoringState();
      await _initBackgroundMonitor(launched, { armsCheck: true });
      const before = await keptSoFar(launched);
      expect(before.counter).toBe(1);
      harness.scheduler.appRunning = true;
      if (by === 'push') {
        // The data message's handler runs in a JS task of its own.
        const endTask = harness.jsTimers.startTask();
        void onWatchWakeUp(false, launched).finally(endTask);
      } else {
        harness.scheduler.deliver(kPeriodicTaskId);
      }
      await harness.runUntil(HOUR + 2 * MINUTE + 30_000);
      expect(await keptSoFar(launched)).toEqual(before);

      await harness.runUntil(HOUR + 16 * MINUTE);
      expect(harness.timeline.lines('notice')).toEqual([
        expect.stringContaining('"Control de movimiento 1"'),
        expect.stringContaining('"Control de movimiento 2"'),
        expect.stringContaining('"Control de movimiento 3"'),
        '+01:15:00 notice "Control de movimiento 4" "Se ha enviado un SMS a sus contactos de emergencia"',
      ]);
      expect(harness.timeline.lines('watch')).toEqual([]);
    },
  );
});
