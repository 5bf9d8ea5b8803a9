/*
 * Plays an inactivity check against a simulated Android phone in virtual time and compares the
 * timeline it leaves with the expected lines. A case gives the settings, the phone's setup, a
 * timed script and an end; runCase starts a harness from these, acts out the script in time order
 * and runs on to the end. The harness variable is shared state: runCase fills it, the tests read
 * the timeline and log from it, and afterEach stops it, so results have to be read inside the
 * test. The last two tests pick their cases out of the table by name.
 */
import { guardProblems } from '../../src/monitoring/guard_problems';
import * as watch from '../../src/monitoring/watch';
import { listenForWatchWakeUps } from '../../src/monitoring/watch_wake_up';
import { motionGuard } from '../../src/platform/motion_guard';
import { pushMessaging } from '../../src/platform/push';
import { kNotificationTask } from '../../src/services/background';
import type { FakePushMessaging } from '../../src/platform/push/fake';
import { HOUR, type HarnessSettings, MINUTE, MonitoringHarness } from './monitoring_harness';

// An Android phone with the app closed: its sensor gives the app nothing unless the guard's
// foreground service runs, and the phone dozes (no periodic wake-ups). Our guard rings 25 s
// before each deadline, samples for 20 s, then runs the check.
let harness: MonitoringHarness;
afterEach(async () => {
  // The optional call covers a start that failed before any harness was assigned.
  await harness?.stop();
});

/**
 * Months count from zero, so this is 10 March 2026 in local time. Only the time of day matters to
 * the cases: it places the run relative to the sleep window.
 */
const day = (hours: number, minutes = 0) => new Date(2026, 2, 10, hours, minutes);
/**
 * The hours are those of the interval, not of the time since the last movement: after a run of 34
 * hours the text still says 12. Timeline lines are compared whole, so the wording and the singular
 * "1 hora" must match the app's notice exactly.
 */
const warning = (n: number, hours: number) =>
  `notice "Control de movimiento ${n}" "No hubo movimiento en ${hours === 1 ? '1 hora' : `${hours} horas`}. Agite su celular."`;
const alarmNotice =
  'notice "Control de movimiento 4" "Se ha enviado un SMS a sus contactos de emergencia"';
const movementReset = 'log Reset: motion history shows movement';

/**
 * The exit comes before the enter, as a phone leaves one activity before it begins the next;
 * sitDown mirrors this.
 */
const walk = (h: MonitoringHarness) => {
  h.guard.transition('STILL_EXIT');
  h.guard.transition('WALKING_ENTER');
};
const sitDown = (h: MonitoringHarness) => {
  h.guard.transition('WALKING_EXIT');
  h.guard.transition('STILL_ENTER');
};
/** Walks for ten minutes every half hour, from ten minutes after the start, for 13 hours. */
const walksEveryHalfHour: [number, (h: MonitoringHarness) => void][] = Array.from(
  { length: 52 },
  (_, i) => [
    10 * MINUTE + Math.floor(i / 2) * 30 * MINUTE + (i % 2) * 10 * MINUTE,
    i % 2 ? sitDown : walk,
  ],
);

/**
 * Times are milliseconds from the start of the run, while the expected lines show the same offsets
 * as +hh:mm:ss.
 */
interface GuardCase {
  name: string;
  settings?: Partial<HarnessSettings>;
  /** How the phone is set up before the run starts. */
  phone?: (h: MonitoringHarness) => void;
  /**
   * Steps may stand in any order, and those later than `until` are left out, so a long script can
   * serve a short run.
   */
  script?: [number, (h: MonitoringHarness) => void][];
  until: number;
  /**
   * Selects the timeline lines to compare, by a single word or by as much as a whole line. A kind
   * listed here without a line in `expected` asserts that it never happened: "sms" in the case
   * carried all day proves that no text went out.
   */
  kinds: string[];
  expected: string[];
}

/**
 * The backend's wake-up push reaches the phone: the guard's receiver hears it first (and may
 * start the check's service), then the messaging library's headless task runs its handler.
 */
const watchPush = (h: MonitoringHarness) => {
  h.guard.watchPushArrives();
  // The state is handed over as a function, so it can be read when the handler needs it rather
  // than now.
  listenForWatchWakeUps(() => h.headlessState);
  // The headless task stays open until the handler's promise settles, and `finally` closes it
  // after a failure too. Nothing is awaited here because script steps are synchronous; the
  // harness's next runUntil carries the work forward.
  const endTask = h.jsTimers.startTask();
  void (pushMessaging.get() as FakePushMessaging)
    .deliverBackground({ type: 'watch' })
    .finally(endTask);
};

/** Exact alarms denied on Android 14: the deadline's inexact alarm comes far too late. */
const exactAlarmsDenied = (h: MonitoringHarness) => {
  h.guard.status!.exactAlarms = false;
  // The cases with this setup end 1 h 17 min after the start, so an alarm ten hours late falls
  // outside the run and leaves the push to bring the check.
  h.guard.inexactDelayMs = 10 * HOUR;
  h.scheduler.oneShots = 'drops';
};

/**
 * Expected times follow from the interval. With 12 hours the deadline is +12:00:00: the guard
 * rings 25 s earlier at +11:59:35, and the check runs after 20 s of samples at +11:59:55. The next
 * deadline is five minutes after that check, +12:04:55, so the guard rings at +12:04:30. Each
 * round therefore comes 5 s earlier than a plain five-minute step.
 */
const cases: GuardCase[] = [
  {
    name: "exact alarms denied, the backend's high-priority push: the guard's service samples, then the check runs as the push's",
    settings: { hours: 1 },
    phone: exactAlarmsDenied,
    script: [[HOUR + 15 * MINUTE, watchPush]],
    until: HOUR + 17 * MINUTE,
    kinds: ['watch', 'guard', 'notice', 'log'],
    expected: [
      '+01:15:00 watch push',
      '+01:15:00 guard check (watch)',
      "+01:15:00 log Watch wake-up: the motion guard's check runs it",
      '+01:15:20 log Check overdue, run by this wake-up; minutes late: 15',
      `+01:15:20 ${warning(1, 1)}`,
    ],
  },
  {
    name: 'exact alarms denied, the push at normal priority: no service, the check without samples waits',
    settings: { hours: 1 },
    phone: (h) => {
      exactAlarmsDenied(h);
      // Without the service the sensor stays silent, so the check starts at the push itself, not
      // 20 s later, and ends without a warning for want of positions.
      h.guard.pushStartsService = false;
    },
    script: [[HOUR + 15 * MINUTE, watchPush]],
    until: HOUR + 17 * MINUTE,
    kinds: ['watch', 'guard', 'notice', 'log'],
    expected: [
      '+01:15:00 watch push',
      '+01:15:00 log Check overdue, run by this wake-up; minutes late: 15',
      '+01:15:05 log _positions.length <= 1',
    ],
  },
  {
    name: 'a still phone is warned at the end of its first interval, with the guard as the only evidence',
    settings: { hours: 12, startAt: day(8, 30) },
    until: 12 * HOUR + 20 * MINUTE,
    kinds: ['guard', 'notice', 'sms', 'log'],
    expected: [
      '+11:59:35 guard check (deadline)',
      `+11:59:55 ${warning(1, 12)}`,
      '+12:04:30 guard check (deadline)',
      `+12:04:50 ${warning(2, 12)}`,
      '+12:09:25 guard check (deadline)',
      `+12:09:45 ${warning(3, 12)}`,
      '+12:14:20 guard check (deadline)',
      '+12:14:40 sms +5493415550001',
      '+12:14:40 sms +543415550002',
      '+12:14:40 sms 3415550003',
      `+12:14:40 ${alarmNotice}`,
    ],
  },
  {
    name: "the alarm's texts take their time: all of them, and the sound, end within the check's service",
    settings: { hours: 1 },
    phone: (h) => {
      for (const phone of ['+5493415550001', '+543415550002', '3415550003']) {
        // The texts go out one after another. The check starts them at +01:14:40, so they end at
        // +01:15:05, +01:15:30 and +01:15:55; ten seconds of sound then bring the service to its
        // end at +01:16:05.
        h.sms.slowPhones.set(phone, 25_000);
      }
    },
    until: HOUR + 20 * MINUTE,
    kinds: ['guard check (deadline)', 'service', 'sms', alarmNotice, 'sound assets/alarmSOS'],
    expected: [
      // Each warning's service ends once its sound has had its ten seconds.
      '+00:59:35 guard check (deadline)',
      '+01:00:05 service ended (deadline)',
      '+01:04:30 guard check (deadline)',
      '+01:05:00 service ended (deadline)',
      '+01:09:25 guard check (deadline)',
      '+01:09:55 service ended (deadline)',
      '+01:14:20 guard check (deadline)',
      // Three texts of 25 s each: past the 30 s a scheduler's run gets, within the service.
      '+01:15:05 sms +5493415550001',
      '+01:15:30 sms +543415550002',
      '+01:15:55 sms 3415550003',
      `+01:15:55 ${alarmNotice}`,
      '+01:15:55 sound assets/alarmSOS.mp3 at 1',
      '+01:16:05 service ended (deadline)',
    ],
  },
  {
    name: 'a walk, then the transition log silent for nine hours: the walk still counts',
    settings: { hours: 12, startAt: day(8, 30) },
    script: [
      [2 * HOUR, walk],
      [3 * HOUR, sitDown],
    ],
    until: 34 * HOUR + 5 * MINUTE,
    kinds: ['guard', 'notice', 'log', 'next'],
    expected: [
      '+00:00:00 next check in 720 min',
      '+11:59:35 guard check (deadline)',
      `+11:59:55 ${movementReset}`,
      '+11:59:55 next check in 1321 min',
      '+34:00:30 guard check (deadline)',
      '+34:00:50 next check in 5 min',
      `+34:00:50 ${warning(1, 12)}`,
    ],
  },
  {
    name: 'carried all day: every check sees the walks, not one warning',
    settings: { hours: 2, startAt: day(8) },
    script: walksEveryHalfHour,
    until: 13 * HOUR,
    kinds: ['notice', 'sms', 'log'],
    expected: [
      // 08:00 is the sleep window's last minute: the first interval counts from 08:01.
      `+02:00:55 ${movementReset}`,
      `+04:00:50 ${movementReset}`,
      `+06:00:45 ${movementReset}`,
      `+08:00:40 ${movementReset}`,
      `+10:00:35 ${movementReset}`,
      `+12:00:30 ${movementReset}`,
    ],
  },
  {
    name: 'exact alarms denied: each check comes 50 minutes late, but it comes',
    settings: { hours: 1 },
    phone: (h) => {
      // The inexact delay keeps the fake's own value here, which the expected times show as 50
      // minutes: +00:59:35 becomes +01:49:35. The delay adds up, since each new deadline counts
      // from the late check: +01:49:55 plus 5 min, less 25 s, plus 50 min gives +02:44:30.
      h.guard.status!.exactAlarms = false;
      h.scheduler.oneShots = 'drops';
    },
    until: 5 * HOUR,
    kinds: ['guard', 'notice', 'sms'],
    expected: [
      '+01:49:35 guard check (deadline)',
      `+01:49:55 ${warning(1, 1)}`,
      '+02:44:30 guard check (deadline)',
      `+02:44:50 ${warning(2, 1)}`,
      '+03:39:25 guard check (deadline)',
      `+03:39:45 ${warning(3, 1)}`,
      '+04:34:20 guard check (deadline)',
      '+04:34:40 sms +5493415550001',
      '+04:34:40 sms +543415550002',
      '+04:34:40 sms 3415550003',
      `+04:34:40 ${alarmNotice}`,
    ],
  },
  {
    name: 'a restart at 03:00 after the deadline passed with the phone off: the check runs at once',
    settings: {
      hours: 2,
      startAt: day(0, 30),
      processEndsAfterEachRun: true,
      sleep: ['23:00', '00:00'],
    },
    script: [
      [105 * MINUTE, (h) => h.switchOff()],
      [150 * MINUTE, (h) => h.guard.restarted()],
    ],
    until: 2 * HOUR + 50 * MINUTE,
    kinds: ['phone', 'guard', 'notice', 'sms'],
    expected: [
      '+01:45:00 phone switched off',
      '+02:30:00 phone restarted',
      '+02:30:00 guard check (deadline)',
      `+02:30:20 ${warning(1, 2)}`,
      '+02:34:55 guard check (deadline)',
      `+02:35:15 ${warning(2, 2)}`,
      '+02:39:50 guard check (deadline)',
      `+02:40:10 ${warning(3, 2)}`,
      '+02:44:45 guard check (deadline)',
      '+02:45:05 sms +5493415550001',
      '+02:45:05 sms +543415550002',
      '+02:45:05 sms 3415550003',
      `+02:45:05 ${alarmNotice}`,
    ],
  },
  {
    name: 'a restart while the deadline is ahead: re-armed, and the step total back at zero is no movement',
    settings: {
      hours: 2,
      startAt: day(0, 30),
      processEndsAfterEachRun: true,
      sleep: ['23:00', '00:00'],
    },
    // A high total before the restart makes the drop to zero visible. If the check took any change
    // in the total for movement, the warning at +03:59:50 would be a reset instead.
    phone: (h) => (h.guard.steps = 5200),
    script: [
      [10 * MINUTE, walk],
      [15 * MINUTE, sitDown],
      [2 * HOUR + 15 * MINUTE, (h) => h.switchOff()],
      [2 * HOUR + 30 * MINUTE, (h) => h.guard.restarted()],
    ],
    until: 4 * HOUR + 5 * MINUTE,
    kinds: ['phone', 'guard', 'notice', 'log'],
    expected: [
      '+01:59:35 guard check (deadline)',
      `+01:59:55 ${movementReset}`,
      '+02:15:00 phone switched off',
      '+02:30:00 phone restarted',
      '+03:59:30 guard check (deadline)',
      `+03:59:50 ${warning(1, 2)}`,
      '+04:04:25 guard check (deadline)',
      `+04:04:45 ${warning(2, 2)}`,
    ],
  },
  {
    name: 'no Play services: the walks between the checks go unseen, the checks still come',
    settings: { hours: 2, startAt: day(8) },
    // The script is the same as in the case carried all day, so the warnings come from the missing
    // transitions alone.
    phone: (h) => (h.guard.status!.playServices = false),
    script: walksEveryHalfHour,
    until: 2 * HOUR + 16 * MINUTE,
    kinds: ['notice', 'sms', 'log'],
    expected: [
      `+02:00:55 ${warning(1, 2)}`,
      `+02:05:50 ${warning(2, 2)}`,
      `+02:10:45 ${warning(3, 2)}`,
      '+02:15:40 sms +5493415550001',
      '+02:15:40 sms +543415550002',
      '+02:15:40 sms 3415550003',
      `+02:15:40 ${alarmNotice}`,
    ],
  },
  {
    name: 'no Play services, but the phone is carried when its check comes: the window sees it',
    settings: { hours: 2, startAt: day(8) },
    phone: (h) => {
      h.guard.status!.playServices = false;
      // Movement begins at 09:55, more than five minutes before the window opens at 10:00:35, so
      // the whole window sees it.
      h.guard.motion = (now) => (now >= day(9, 55).getTime() ? 'moving' : 'still');
    },
    until: 2 * HOUR + 5 * MINUTE,
    kinds: ['guard', 'notice', 'log'],
    expected: ['+02:00:35 guard check (deadline)', `+02:00:55 ${movementReset}`],
  },
  {
    name: "the scheduler's own task after the guard has run the check only samples",
    settings: { hours: 1 },
    // The scheduler's own runs are dropped so that the script can deliver one by hand at
    // +01:00:00, 5 s after the guard's check. The next deadline is then +01:04:55, which the log
    // gives as 5 minutes ahead.
    phone: (h) => (h.scheduler.oneShots = 'drops'),
    script: [[HOUR, (h) => h.scheduler.deliver(kNotificationTask)]],
    until: HOUR + 2 * MINUTE,
    kinds: ['guard', 'notice', 'log'],
    expected: [
      '+00:59:35 guard check (deadline)',
      `+00:59:55 ${warning(1, 1)}`,
      '+01:00:00 log Check already run, this wake-up only samples; minutes ahead: 5',
    ],
  },
];

async function runCase({ settings, phone, script = [], until }: GuardCase) {
  // A case's settings may replace the first two defaults, but not `guard`, which comes after the
  // spread; a case changes the phone through `phone`.
  harness = await MonitoringHarness.start({
    appRunning: false,
    periodic: null,
    ...settings,
    guard: (h) => {
      h.sensor.silent = true;
      // Ties the sensor to the foreground service: readings flow only while it runs. The case's
      // own setup is called after this, so it can still override what is set here.
      h.guard.onService = (running) => (h.sensor.silent = !running);
      phone?.(h);
    },
  });
  // A step exactly at `until` is kept. With an end at 2 h 16 min, nine of the 52 walking steps
  // remain, the last at 130 minutes. Filtering makes a new array, so sorting leaves the shared
  // script untouched.
  const steps = script.filter(([at]) => at <= until).sort((a, b) => a[0] - b[0]);
  for (const [at, act] of steps) {
    // Time moves to the step's moment first, so the action meets the phone in the state it has by
    // then.
    await harness.runUntil(at);
    act(harness);
  }
  // Lets the last step take effect: a push at +01:15:00 gives its warning only at +01:15:20.
  await harness.runUntil(until);
}

/** Timeline lines, with each text cut to the number it goes to. */
const shortened = (lines: string[]) => lines.map((line) => line.replace(/^(.* sms \S+) .*$/, '$1'));

test.each(cases)('$name', async (guardCase) => {
  await runCase(guardCase);
  expect(shortened(harness.timeline.lines(...guardCase.kinds))).toEqual(guardCase.expected);
});

test("the guard's check on the backend's push sends the watch again, as the push's own run does", async () => {
  // The spy still calls the real function, and has to be in place before the run that it counts.
  const sent = jest.spyOn(watch, 'sendWatchNow');
  // Found by a piece of its name, so renaming that case breaks this test.
  const pushCase = cases.find(({ name }) => name.includes('high-priority push'))!;
  await runCase(pushCase);
  expect(sent).toHaveBeenCalledTimes(1);
  sent.mockRestore();
});

test('without Play services the protection status says what is lost, and the transitions were refused', async () => {
  // Two case names begin this way and `find` takes the first, so their order in the table matters.
  const noPlayServices = cases.find(({ name }) => name.startsWith('no Play services'))!;
  // One hour ends the run before the first check at +02:00:35, so the status is read with no check
  // behind it.
  await runCase({ ...noPlayServices, until: HOUR });
  expect(harness.log.lines).toContain('Motion guard transitions registered: false');
  // The exact list also asserts that no other problem is reported.
  expect(guardProblems(motionGuard.get().readStatus()).map((problem) => problem.id)).toEqual([
    'playServices',
  ]);
});
