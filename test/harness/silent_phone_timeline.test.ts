/*
 * Runs the monitoring through a table of faults and compares the whole filtered timeline with the
 * lines expected, times included. Each case scripts actions at virtual times: the harness runs up
 * to each one, the action changes the phone, and the run goes on to the end of the case. The
 * helpers at the top build the exact lines that the recording fakes write, so a changed wording or
 * format there must be followed here. After the timeline, a case may check the state left behind,
 * and some checks on the scheduler hold for every case.
 */
import { kNotificationTask } from '../../src/services/background';
import { startBackendForMonitoring, type ReferenceBackend } from '../backend';
import { HOUR, type HarnessSettings, MINUTE, MonitoringHarness } from './monitoring_harness';

// What a real phone does to the monitoring behind its back: a sensor that gives
// nothing in the background, a scheduler that refuses or loses the one-shot
// check, a process ended in the middle of a check, a connection that comes
// back later. Every run starts at 09:00 with a reset and a one-hour interval;
// periodic wake-ups come at minutes 7, 22, 37 and 52.
const SECOND = 1000;

/**
 * The text says "1 hora", so this fits only cases that keep the one-hour interval. The number in
 * the title is that of the warning, 1 to 3; the notice about the texts comes as number 4.
 */
const warning = (n: number) =>
  `notice "Control de movimiento ${n}" "No hubo movimiento en 1 hora. Agite su celular."`;
const sent =
  'notice "Control de movimiento 4" "Se ha enviado un SMS a sus contactos de emergencia"';
/**
 * Expected when the texts could not go out at the time of the alarm, as in the offline case, where
 * they leave 25 minutes later.
 */
const notSent =
  'notice "Control de movimiento 4" "No se pudo enviar el SMS a todos sus contactos de emergencia"';
/**
 * Stringified because the SMS fake writes its texts as JSON: the line feed must appear as a
 * backslash and an n, or no line would match.
 */
const kText = JSON.stringify(
  'SERENTIA\nAlgo pudo ocurrirme cerca de: Mitre 100, Rosario, Santa Fe',
);
/**
 * The backend's text names the person and carries the stored address, whereas the phone's own text
 * speaks in the first person and gives the position found.
 */
const kBackendText = JSON.stringify(
  'SERENTIA\nA Jose Perez pudo ocurrirle algo cerca de: Calle Falsa 123, Rosario',
);
/** With the app off the screen, the position kept there at the start, over an hour old. */
const kKeptText = JSON.stringify(
  'SERENTIA\nAlgo pudo ocurrirme cerca de: Mitre 100, Rosario, Santa Fe (ubicacion de hace 1 h)',
);
/**
 * In the order in which the texts are expected to leave. The numbers keep three different forms,
 * as the phone's sender receives them; the backend lines show them without prefix.
 */
const kAllPhones = ['+5493415550001', '+543415550002', '3415550003'];
/**
 * Gives one line for each phone, all with the same time, since sending takes no virtual time here
 * unless a phone is made to hang or be slow. For example, texts('+01:52:00') gives three lines,
 * while a list with one phone gives one, as for the process that ends in the middle of sending.
 */
const texts = (at: string, phones = kAllPhones, text = kText) =>
  phones.map((phone) => `${at} sms ${phone} ${text}`);

/**
 * One row of the table. Times are in milliseconds from the start of the run, not clock times.
 */
interface FaultCase {
  name: string;
  settings?: Partial<HarnessSettings>;
  /**
   * Must be in ascending order, because the run only moves forward from one action to the next. An
   * action takes effect after the run up to its time, so a fault meant for the check at one hour
   * is set a minute earlier.
   */
  script?: [number, (harness: MonitoringHarness) => void][];
  /**
   * The run stops here, so nothing later is compared. Moving it past another wake-up or check can
   * add lines to the expected list.
   */
  until: number;
  /**
   * Beginnings of timeline lines, replacing the default list rather than adding to it. A longer
   * one such as 'log Check' narrows the log to the lines about overdue checks.
   */
  kinds?: string[];
  /**
   * The complete list for those kinds: one line too many fails the case just as a missing one
   * does.
   */
  expected: string[];
  verify?: (harness: MonitoringHarness) => void;
}

/**
 * Sounds are left out, so a case does not see them. Matching is by beginning, so 'notice' also
 * takes in 'notices removed'.
 */
const kKinds = ['notice', 'sms', 'backend', 'next', 'log', 'process', 'Estoy', 'foreground'];

/**
 * The delays add up, as the first case shows. Its check at 01:00:00 waits 5 s and arms the next
 * one at 01:00:05; that one starts at 02:00:05, waits again and decides at 02:00:10. The re-checks
 * 5 minutes apart then end at 02:05:15, 02:10:20 and 02:15:25.
 */
const cases: FaultCase[] = [
  {
    name: 'a sensor dead from the start: the second check without samples warns',
    script: [[0, (harness) => (harness.sensor.silent = true)]],
    until: 2 * HOUR + 16 * MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      // Each wake-up waits 5 s for a sensor event that never comes.
      '+01:00:05 log _positions.length <= 1',
      '+01:00:05 next check in 60 min',
      '+02:00:10 log No movement evidence in checks in a row: 2',
      '+02:00:10 next check in 5 min',
      `+02:00:10 ${warning(1)}`,
      '+02:05:15 log No movement evidence in checks in a row: 3',
      '+02:05:15 next check in 5 min',
      `+02:05:15 ${warning(2)}`,
      '+02:10:20 log No movement evidence in checks in a row: 4',
      '+02:10:20 next check in 5 min',
      `+02:10:20 ${warning(3)}`,
      '+02:15:25 log No movement evidence in checks in a row: 5',
      '+02:15:25 next check in 60 min',
      ...texts('+02:15:25'),
      '+02:15:25 backend alarm type_id 1 "Mitre 100, Rosario, Santa Fe"',
      `+02:15:25 ${sent}`,
    ],
    // The list above has five checks without samples, so a count above five needs the periodic
    // wake-ups to be counted too.
    verify: (harness) => expect(harness.state._silentWakeUps).toBeGreaterThan(5),
  },
  {
    name: 'a scheduler that refuses the re-checks: the periodic wake-ups run them when overdue',
    script: [[HOUR - MINUTE, (harness) => (harness.scheduler.oneShots = 'refuses')]],
    until: 2 * HOUR,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min (refused)',
      `+01:00:00 ${warning(1)}`,
      // 1:07 is only two minutes past the re-check's time: not yet overdue.
      '+01:22:00 log Check overdue, run by this wake-up; minutes late: 17',
      '+01:22:00 next check in 5 min (refused)',
      `+01:22:00 ${warning(2)}`,
      '+01:37:00 log Check overdue, run by this wake-up; minutes late: 10',
      '+01:37:00 next check in 5 min (refused)',
      `+01:37:00 ${warning(3)}`,
      '+01:52:00 log Check overdue, run by this wake-up; minutes late: 10',
      '+01:52:00 next check in 60 min (refused)',
      ...texts('+01:52:00'),
      '+01:52:00 backend alarm type_id 1 "Mitre 100, Rosario, Santa Fe"',
      `+01:52:00 ${sent}`,
    ],
    // One refusal for each line marked so: 01:00, 01:22, 01:37 and 01:52. The first check, armed
    // at the start, came before the fault. The lateness counts from the refused time: due at 01:05
    // and run at 01:22 is 17 minutes, due at 01:27 and run at 01:37 is 10.
    verify: (harness) => expect(harness.state._schedulerRefusals).toBe(4),
  },
  {
    name: 'a scheduler that loses its tasks: the same repair, counted as missed checks',
    settings: { appRunning: false },
    script: [[HOUR - MINUTE, (harness) => (harness.scheduler.oneShots = 'drops')]],
    until: 3 * HOUR + 8 * MINUTE,
    kinds: ['notice', 'next', 'log Check'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min (dropped)',
      `+01:00:00 ${warning(1)}`,
      '+01:22:00 log Check overdue, run by this wake-up; minutes late: 17',
      '+01:22:00 next check in 5 min (dropped)',
      `+01:22:00 ${warning(2)}`,
      '+01:37:00 log Check overdue, run by this wake-up; minutes late: 10',
      '+01:37:00 next check in 5 min (dropped)',
      `+01:37:00 ${warning(3)}`,
      '+01:52:00 log Check overdue, run by this wake-up; minutes late: 10',
      '+01:52:00 next check in 60 min (dropped)',
      `+01:52:00 ${sent}`,
      // 2:52 is the very time of the next check; 3:07 finds it overdue.
      '+03:07:00 log Check overdue, run by this wake-up; minutes late: 15',
      '+03:07:00 next check in 5 min (dropped)',
      `+03:07:00 ${warning(1)}`,
    ],
  },
  {
    name: 'the process ends during the warning sound: the re-check armed before it still comes',
    settings: { appRunning: false },
    script: [[HOUR + 5 * MINUTE + 5 * SECOND, (harness) => harness.endProcess()]],
    until: HOUR + 16 * MINUTE,
    kinds: ['notice', 'sms', 'next', 'process'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      '+01:05:05 process ended',
      '+01:10:00 next check in 5 min',
      `+01:10:00 ${warning(3)}`,
      '+01:15:00 next check in 60 min',
      ...texts('+01:15:00', kAllPhones, kKeptText),
      `+01:15:00 ${sent}`,
    ],
  },
  {
    name: 'the process ends while a text is being sent: the next wake-up sends the rest, nobody twice',
    settings: { appRunning: false },
    script: [
      [HOUR + 14 * MINUTE, (harness) => harness.sms.hangingPhones.add('+543415550002')],
      [HOUR + 15 * MINUTE + 10 * SECOND, (harness) => harness.endProcess()],
    ],
    until: 2 * HOUR,
    kinds: ['notice', 'sms', 'backend', 'next', 'process', 'log Outbox'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      '+01:10:00 next check in 5 min',
      `+01:10:00 ${warning(3)}`,
      '+01:15:00 next check in 60 min',
      ...texts('+01:15:00', ['+5493415550001'], kKeptText),
      '+01:15:10 process ended',
      '+01:22:00 log Outbox retry',
      ...texts('+01:22:00', ['+543415550002', '3415550003'], kKeptText),
      '+01:22:00 backend alarm type_id 1 "Mitre 100, Rosario, Santa Fe"',
    ],
    // The text that hung is not in this list until it is really sent, because the fake stops
    // before recording it. Each number must therefore appear once, in order, across both
    // processes.
    verify(harness) {
      expect(harness.sms.sent.map(({ phone }) => phone)).toEqual([
        '+5493415550001',
        '+543415550002',
        '3415550003',
      ]);
      // The emptied outbox is stored as an empty list; an entry left in it would be tried again at
      // a later wake-up.
      expect(harness.preferences.values.get('alert-outbox-key')).toBe('[]');
    },
  },
  {
    name: 'another platform offline at the alarm: the texts leave once the connection is back',
    settings: { os: 'ios' },
    script: [
      [HOUR + 14 * MINUTE, (harness) => (harness.connectivity.connected = false)],
      [HOUR + 40 * MINUTE, (harness) => harness.connectivity.change(true)],
    ],
    until: 2 * HOUR,
    kinds: ['notice', 'backend', 'next', 'log Outbox'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      '+01:10:00 next check in 5 min',
      `+01:10:00 ${warning(3)}`,
      '+01:15:00 next check in 60 min',
      `+01:15:00 ${notSent}`,
      // The wake-ups while offline try again and fail; the connection's return sends.
      '+01:22:00 log Outbox retry',
      '+01:37:00 log Outbox retry',
      '+01:40:00 log Outbox retry',
      ...['3415550001', '3415550002', '3415550003'].map(
        (phone) => `+01:40:00 backend sms ${phone} ${kBackendText}`,
      ),
      // Offline, no address was found: the stored one went out, and the record has none.
      '+01:40:00 backend alarm type_id 1 ""',
    ],
  },
  {
    name: 'steps the platform counted since the reset are movement (iOS)',
    settings: { os: 'ios' },
    script: [[30 * MINUTE, (harness) => harness.motionHistory.movements.push(Date.now())]],
    until: HOUR + MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 log Reset: motion history shows movement',
      '+01:00:00 next check in 60 min',
    ],
  },
  {
    name: '"Estoy bien" on a warning resets like a tap',
    script: [[HOUR + 2 * MINUTE, (harness) => harness.pressImFine()]],
    until: HOUR + 10 * MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      '+01:02:00 Estoy bien',
      '+01:02:00 next check in 60 min',
    ],
  },
  {
    name: 'back in the foreground with the check overdue: it runs at once',
    settings: { appRunning: false, periodic: null },
    script: [
      [HOUR - MINUTE, (harness) => (harness.scheduler.oneShots = 'drops')],
      [HOUR + 30 * MINUTE, (harness) => harness.comeToForeground()],
    ],
    until: HOUR + 31 * MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 log _positions.length <= 1',
      '+01:00:00 next check in 60 min (dropped)',
      '+01:30:00 foreground',
      '+01:30:00 log Back in the foreground with a check overdue',
      '+01:30:00 log Check overdue, run by this wake-up; minutes late: 30',
      '+01:30:00 log _positions.length <= 1',
      '+01:30:00 next check in 60 min (dropped)',
    ],
  },
];

let backend: ReferenceBackend | undefined;
let harness: MonitoringHarness | undefined;

// Runs after a failed case too, so that its timers and server do not reach into the next one.
afterEach(async () => {
  await harness?.stop();
  await backend?.close();
  harness = backend = undefined;
});

describe('the monitoring on a phone that gets in its way', () => {
  it.each(cases)(
    '$name',
    async ({ settings = {}, script = [], until, kinds = kKinds, expected, verify }) => {
      backend = await startBackendForMonitoring();
      // The case's settings come last, so a row could also replace the one-hour interval.
      harness = await MonitoringHarness.start({ hours: 1, ...settings }, backend.url);
      for (const [at, action] of script) {
        await harness.runUntil(at);
        // The result is not awaited: whatever an action starts goes on during the next runUntil.
        action(harness);
      }
      await harness.runUntil(until);
      expect(harness.timeline.lines(...kinds)).toEqual(expected);
      verify?.(harness);
      // No task may still be running at the end, which would mean a check that never finished.
      expect(harness.scheduler.running()).toEqual([]);
      // Compares the failed deliveries themselves rather than their number, so a failure shows its
      // error in the output.
      expect(harness.scheduler.deliveries.filter(({ error }) => error !== undefined)).toEqual([]);
      expect(harness.state._nextCheckAt ?? harness.elapsed()).toBeGreaterThan(0);
      // Fixes the task's name as a literal, so that changing the constant fails here.
      expect(kNotificationTask).toBe('NotificationTask');
    },
  );
});
