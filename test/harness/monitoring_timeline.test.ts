/*
 * Runs whole monitoring rounds of a simulated phone in virtual time and compares the recorded
 * timeline, entry by entry, with the lines written out in a table. For each case a backend is
 * started first, because the harness needs its address, then the scripted user actions and the
 * clock take turns until the case's end time. The timeline is checked first, then what the backend
 * stored, then that the scheduler's events all finished. The running servers and the harness sit
 * in module variables, so the clean-up after each test reaches them even when an assertion fails.
 * A second table covers long intervals armed inside a sleep window.
 */
import { kNotificationTask } from '../../src/services/background';
import type { SmsRecord, StoredAlarm } from '../../server/store/messages';
import { startBackendForMonitoring, type ReferenceBackend } from '../backend';
import { startScriptedServer, type ScriptedServer } from '../scripted_server';
import { HOUR, type HarnessSettings, MINUTE, MonitoringHarness } from './monitoring_harness';
import type { Motion } from './phone_sensor';

// Every run starts at 09:00 with a monitoring reset; the interval is one hour
// unless a case says otherwise. Periodic events come at minutes 7, 22, 37, 52.
const SECOND = 1000;
/**
 * Months count from zero, so this is 10 March, 09:00 local time. A one-hour round from here ends
 * long before the default sleep window at 22:00, and a twelve-hour one raises its alarm at 21:15,
 * just before it.
 */
const kStart = new Date(2026, 2, 10, 9, 0, 0);
/**
 * Same day as kStart, for cases that must begin close to a sleep window or inside it.
 */
const startingAt = (hours: number, minutes: number) => new Date(2026, 2, 10, hours, minutes);

/**
 * The hours must match the interval of the case, because the notice names it: 1 gives "1 hora", 12
 * gives "12 horas". The number in the title is the count of warnings in the round, which goes back
 * to 1 after a reset.
 */
const warning = (n: number, hours = 1) =>
  `notice "Control de movimiento ${n}" "No hubo movimiento en ${hours === 1 ? '1 hora' : `${hours} horas`}. Agite su celular."`;
/**
 * Number 4 follows the three warnings: with a one-hour interval they come at +01:00, +01:05 and
 * +01:10, and this one at +01:15.
 */
const alarmNotice =
  'notice "Control de movimiento 4" "Se ha enviado un SMS a sus contactos de emergencia"';
/** The notice after an SMS stage in which some text did not leave. */
const alarmNotSentNotice =
  'notice "Control de movimiento 4" "No se pudo enviar el SMS a todos sus contactos de emergencia"';
/**
 * The figure at the end is the volume while the sound plays. The user's own level in these runs is
 * 0.3, and several cases check that it is back at the end.
 */
const warningSound = 'sound assets/alarmNotification.mp3 at 0.85';
const sosSound = 'sound assets/alarmSOS.mp3 at 1';

/**
 * The address expected when a position can be turned into one. It is the same for different
 * coordinates, so a case that cares which position was used has to check the stored latitude and
 * longitude.
 */
const kLookedUp = 'Mitre 100, Rosario, Santa Fe';
/**
 * The fallback address, expected in the texts when the GPS setting is off or the phone has no
 * network.
 */
const kStored = 'Calle Falsa 123, Rosario';
/** With the app off the screen, the position kept there at the start, an hour and a quarter old. */
const kKeptAnHourAgo = `${kLookedUp} (ubicacion de hace 1 h)`;
/**
 * The phone's text speaks in the first person, while the backend's names the user, so an expected
 * line also shows which route a text took. Both hold a line break, which JSON.stringify turns into
 * \n to keep each timeline entry on one line.
 */
const textFromThePhone = (address: string) => `SERENTIA\nAlgo pudo ocurrirme cerca de: ${address}`;
const textFromTheBackend = (address: string) =>
  `SERENTIA\nA Jose Perez pudo ocurrirle algo cerca de: ${address}`;

/** The texts handed to the phone's SMS sender, for the given contacts. */
const phoneTexts = (
  at: string,
  address: string,
  phones = ['+5493415550001', '+543415550002', '3415550003'],
) => phones.map((phone) => `${at} sms ${phone} ${JSON.stringify(textFromThePhone(address))}`);

/** The texts handed to the backend (numbers without the country prefix). */
const backendText = (at: string, phone: string) =>
  `${at} backend sms ${phone} ${JSON.stringify(textFromTheBackend(kLookedUp))}`;

/**
 * For a one-hour interval: the warnings' re-checks, each handed over before the
 * warning's sound, and the alarm at +01:15:00, which arms the next round first.
 */
const recheckLines = [
  '+00:00:00 next check in 60 min',
  '+01:00:00 next check in 5 min',
  '+01:05:00 next check in 5 min',
  '+01:10:00 next check in 5 min',
  '+01:15:00 next check in 60 min',
];
/**
 * Each string is the beginning of the entries it lets through. The notice goes as far as the
 * number 4 and the sound as far as its file name, so the three warnings and their sounds drop out,
 * while "backend" keeps both the texts and the alarm record.
 */
const alarmKinds = [
  'notice "Control de movimiento 4"',
  'sms',
  'backend',
  'sound assets/alarmSOS',
  'next',
];

/** Readings alternate every 15 minutes between two whose axis sums differ by exactly 0.07. */
const nudgedEveryOtherQuarter: Motion = (now) => {
  // The periodic samples at minutes 7, 22, 37 and 52 fall in quarters 0, 1, 2 and 3, and the check
  // at minute 60 in quarter 4, so z reads 0, 0.07, 0, 0.07, 0 and each step is a change of 0.07.
  const quarter = Math.floor((now - kStart.getTime()) / (15 * MINUTE));
  // The opposite x and y cancel to exactly zero when added first, which leaves z alone as the sum.
  // Other values could leave a rounding error that puts the mean just above or below the limit
  // being tested.
  return { x: 6.9343, y: -6.9343, z: quarter % 2 === 0 ? 0 : 0.07 };
};

/** Lies still, and from `after` the start lies still elsewhere. */
const movedAt =
  (after: number): Motion =>
  (now) =>
    now - kStart.getTime() < after ? { x: 0.1, y: 0.2, z: 9.80665 } : { x: 4.9, y: 0.2, z: 8.5 };

/**
 * Read from the reference backend's store after the run. The texts come newest first, so a check
 * on the order of contacts has to reverse them. With the other kinds of backend both lists are
 * empty.
 */
interface BackendRecords {
  sms: SmsRecord[];
  alarms: StoredAlarm[];
}

/**
 * The reference backend answers and stores, the hung one takes requests and leaves them
 * unanswered, and with none the harness gets null instead of an address.
 */
type BackendKind = 'reference' | 'hung' | 'none';

interface TimelineCase {
  name: string;
  /**
   * Spread over a one-hour interval and a start at kStart. A key that is present wins even when
   * its value is undefined, so "hours: undefined" removes the one hour and those runs wait the
   * default 720 minutes.
   */
  settings?: Partial<HarnessSettings>;
  /**
   * The reference backend when left out.
   */
  backend?: BackendKind;
  /** What the user does, at virtual times after the start. */
  script?: [number, (harness: MonitoringHarness) => void][];
  /**
   * Virtual milliseconds after the start. Keep it past the last expected entry but short of the
   * next one of the listed kinds, since an extra entry fails the case just as a missing one does.
   */
  until: number;
  /** Only the entries of these kinds, when given. */
  kinds?: string[];
  /**
   * The complete list in order, after filtering by kinds. Entries with the same time must also
   * come in this order, which is how the cases show that a re-check is armed before the warning
   * and its sound.
   */
  expected: string[];
  /**
   * Extra checks on the harness and the stored records, run once the timeline has matched.
   */
  verify?: (harness: MonitoringHarness, records: BackendRecords) => void;
}

/**
 * Next-check times count waking minutes, and the last minute of a sleep window belongs to it. In
 * the first case, 21:15 leaves 45 of 720 minutes before 22:00. The other 675 run from 08:01 to
 * 19:16 the next day, which is 1321 minutes after 21:15.
 */
const cases: TimelineCase[] = [
  {
    name: 'a still phone, default settings: three warnings, the SMS, the next round',
    settings: { hours: undefined },
    until: 34 * HOUR + 17 * MINUTE,
    expected: [
      '+00:00:00 next check in 720 min',
      '+12:00:00 next check in 5 min',
      `+12:00:00 ${warning(1, 12)}`,
      `+12:00:00 ${warningSound}`,
      '+12:05:00 next check in 5 min',
      `+12:05:00 ${warning(2, 12)}`,
      `+12:05:00 ${warningSound}`,
      '+12:10:00 next check in 5 min',
      `+12:10:00 ${warning(3, 12)}`,
      `+12:10:00 ${warningSound}`,
      // Twelve waking hours from 21:15: 45 minutes before the night, the rest after it.
      '+12:15:00 next check in 1321 min',
      ...phoneTexts('+12:15:00', kLookedUp),
      `+12:15:00 backend alarm type_id 1 "${kLookedUp}"`,
      `+12:15:00 ${alarmNotice}`,
      `+12:15:00 ${sosSound}`,
      '+34:16:00 next check in 5 min',
      `+34:16:00 ${warning(1, 12)}`,
      `+34:16:00 ${warningSound}`,
    ],
    // The alarm's time is the 09:00 start plus 12 h 15 min, written as local time without a zone.
    // The list must hold exactly one record, as the second round has only reached its first
    // warning when the run ends.
    verify(harness, { alarms }) {
      expect(alarms).toEqual([
        expect.objectContaining({
          type_id: 1,
          app_code: 'MBR-0001',
          executed_at: '2026-03-10T21:15:00.000',
          address: kLookedUp,
          latitude: -32.9468,
          longitude: -60.6393,
        }),
      ]);
      // One text for each contact, all sent by the phone itself.
      expect(harness.sms.sent).toHaveLength(3);
      // Each sound raised the volume from where the user left it, and put it back.
      expect(harness.volume.level).toBe(0.3);
    },
  },
  {
    name: 'the app not running: the headless handler raises the same alarm',
    settings: { appRunning: false },
    until: HOUR + 20 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      ...phoneTexts('+01:15:00', kKeptAnHourAgo),
      `+01:15:00 backend alarm type_id 1 "${kLookedUp}"`,
      `+01:15:00 ${alarmNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
    // Covers the periodic samples as well as the checks. An empty list would pass too, but the
    // expected timeline already proves that checks were delivered.
    verify: (harness) =>
      expect(harness.scheduler.deliveries.every(({ handler }) => handler === 'headless')).toBe(
        true,
      ),
  },
  {
    name: 'the process ends after every headless run: the stored count still raises the alarm',
    settings: { appRunning: false, processEndsAfterEachRun: true },
    until: HOUR + 20 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      ...phoneTexts('+01:15:00', kKeptAnHourAgo),
      `+01:15:00 backend alarm type_id 1 "${kLookedUp}"`,
      `+01:15:00 ${alarmNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
  },
  {
    name: 'the window closes while the process lives: every sample starts the sensor again',
    script: [[5 * MINUTE, (harness) => harness.closeWindow()]],
    until: HOUR + 16 * MINUTE,
    kinds: ['window', 'notice', 'sms', 'next'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+00:05:00 window closed',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      '+01:10:00 next check in 5 min',
      `+01:10:00 ${warning(3)}`,
      '+01:15:00 next check in 60 min',
      ...phoneTexts('+01:15:00', kKeptAnHourAgo),
      `+01:15:00 ${alarmNotice}`,
    ],
    // The window closes at +00:05, long before the first check, so a check must be among the
    // headless deliveries. arrayContaining leaves room for the periodic events that also arrive
    // there.
    verify: (harness) =>
      expect(harness.scheduler.deliveries.filter(({ handler }) => handler === 'headless')).toEqual(
        expect.arrayContaining([expect.objectContaining({ taskId: kNotificationTask })]),
      ),
  },
  {
    name: 'SEND_SMS refused on Android: the backend texts each contact, naming the user',
    settings: { denied: ['sms'] },
    until: HOUR + 16 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      backendText('+01:15:00', '3415550001'),
      backendText('+01:15:00', '3415550002'),
      backendText('+01:15:00', '3415550003'),
      `+01:15:00 backend alarm type_id 1 "${kLookedUp}"`,
      `+01:15:00 ${alarmNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
    // With the permission refused, not even an attempt reaches the phone's sender.
    verify: (harness) => expect(harness.sms.sent).toEqual([]),
  },
  {
    name: 'no fresh position in time: the one the phone had three minutes ago goes out',
    script: [
      [
        0,
        (harness) => {
          // Set at time zero, once the start has completed. Without a position each fresh request
          // runs into its ten-second limit, which moves the texts, the record, the notice and the
          // sound from +01:15:00 to +01:15:10.
          harness.location.position = undefined;
          harness.location.lastKnown = { latitude: -32.95, longitude: -60.65 };
          // Three minutes is recent enough for the text to give the address without its age,
          // unlike the position an hour and a quarter old in kKeptAnHourAgo.
          harness.location.lastKnownAgeMs = 3 * MINUTE;
        },
      ],
    ],
    until: HOUR + 16 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      // Ten seconds for a fresh fix that never comes, then the last known position.
      ...phoneTexts('+01:15:10', kLookedUp),
      `+01:15:10 backend alarm type_id 1 "${kLookedUp}"`,
      `+01:15:10 ${alarmNotice}`,
      `+01:15:10 ${sosSound}`,
    ],
    // The coordinates are what shows that the last known position was used, because its address
    // reads the same as that of the usual one.
    verify: (_harness, { alarms }) =>
      expect(alarms).toEqual([expect.objectContaining({ latitude: -32.95, longitude: -60.65 })]),
  },
  {
    name: 'another platform: the backend texts each contact and records the alarm',
    settings: { os: 'ios' },
    until: 2 * HOUR,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      backendText('+01:15:00', '3415550001'),
      backendText('+01:15:00', '3415550002'),
      backendText('+01:15:00', '3415550003'),
      `+01:15:00 backend alarm type_id 1 "${kLookedUp}"`,
      `+01:15:00 ${alarmNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
    // The store lists the newest text first, so reversing it gives the order of sending, which
    // must be the order of the contacts.
    verify(harness, { sms, alarms }) {
      expect(sms.map(({ phone, text }) => [phone, text]).reverse()).toEqual(
        ['3415550001', '3415550002', '3415550003'].map((phone) => [
          phone,
          textFromTheBackend(kLookedUp),
        ]),
      );
      // Three texts but a single alarm record: the record belongs to the alarm, not to each
      // contact.
      expect(alarms.map(({ type_id }) => type_id)).toEqual([1]);
      expect(harness.sms.sent).toEqual([]);
    },
  },
  {
    name: 'a check inside the sleep window resets, even after warnings',
    settings: { startAt: startingAt(20, 50), sleep: ['22:00', '23:00'] },
    until: 3 * HOUR + 12 * MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      `+01:00:00 ${warningSound}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      `+01:05:00 ${warningSound}`,
      '+01:10:00 log Reset: isSleepTime',
      // The hour counts from the end of the window, whose last minute (23:00) is inside.
      '+01:10:00 next check in 121 min',
      '+03:11:00 next check in 5 min',
      `+03:11:00 ${warning(1)}`,
      `+03:11:00 ${warningSound}`,
    ],
  },
  {
    name: 'an unreadable interval and sleep window: the defaults hold and the phone still warns',
    settings: {
      hours: undefined,
      storedTexts: { 'timer-key': '"doce"', 'sleep-start-key': '2200', 'sleep-end-key': '{' },
    },
    until: 12 * HOUR + 11 * MINUTE,
    kinds: ['notice', 'next'],
    expected: [
      '+00:00:00 next check in 720 min',
      '+12:00:00 next check in 5 min',
      `+12:00:00 ${warning(1, 12)}`,
      '+12:05:00 next check in 5 min',
      `+12:05:00 ${warning(2, 12)}`,
      '+12:10:00 next check in 5 min',
      `+12:10:00 ${warning(3, 12)}`,
    ],
  },
  {
    name: 'a sleep window across midnight',
    settings: { startAt: startingAt(22, 45), sleep: ['23:30', '00:30'] },
    until: 2 * HOUR + 2 * MINUTE,
    kinds: ['notice', 'log', 'next'],
    expected: [
      // 45 waking minutes before the window, the other 15 after it.
      '+00:00:00 next check in 121 min',
      '+02:01:00 next check in 5 min',
      `+02:01:00 ${warning(1)}`,
    ],
  },
  {
    name: 'a sleep window that starts when it ends is never in force',
    settings: { startAt: startingAt(21, 30), sleep: ['22:00', '22:00'] },
    until: HOUR + MINUTE,
    kinds: ['notice', 'log', 'next'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
    ],
  },
  {
    name: 'one sample only: no warning yet, the next check an interval later',
    settings: { periodic: null },
    until: 2 * HOUR + MINUTE,
    kinds: ['notice', 'log', 'next'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 log _positions.length <= 1',
      '+01:00:00 next check in 60 min',
      // Samples since 23:45: only 00:37 falls outside the window, plus the check's own.
      '+02:00:00 next check in 5 min',
      `+02:00:00 ${warning(1)}`,
    ],
    // The check at +01:00 had too few samples to judge and left the count at zero; the one at
    // +02:00 raised it to 1.
    verify: (harness) => expect(harness.state._counter).toBe(1),
  },
  {
    name: 'a mean change of exactly 0.07 counts as still',
    settings: { motion: nudgedEveryOtherQuarter },
    until: HOUR + MINUTE,
    kinds: ['notice', 'log', 'next'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
    ],
    // Makes sure the mean really sat on the limit. Without this, a slightly smaller mean would
    // give the same timeline and the boundary would go untested.
    verify: (harness) => expect(harness.log.lines).toContain('Delta XYZ Average: 0.07'),
  },
  {
    name: 'a phone that keeps moving is reset at every check',
    settings: { motion: (now) => ({ x: (now / MINUTE) % 3, y: 0.2, z: 9.8 }) },
    until: 2 * HOUR + MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 log Reset Delta > 0.07 in _initScheduleNotification',
      '+01:00:00 next check in 60 min',
      '+02:00:00 log Reset Delta > 0.07 in _initScheduleNotification',
      '+02:00:00 next check in 60 min',
    ],
  },
  {
    name: 'movement after the second warning resets, and the round starts over',
    settings: { motion: movedAt(HOUR + 6 * MINUTE) },
    until: 2 * HOUR + 8 * MINUTE,
    kinds: ['notice', 'log', 'next'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      // The seventh sample since the reset shows the move: the pending re-check is replaced.
      '+01:07:00 log Reset Delta > 0.07 in _getAccelerometerDeltas',
      '+01:07:00 next check in 60 min',
      '+02:07:00 next check in 5 min',
      `+02:07:00 ${warning(1)}`,
    ],
  },
  {
    name: 'a shake after the second warning removes the notice and resets',
    script: [[HOUR + 8 * MINUTE, (harness) => harness.shake()]],
    until: 2 * HOUR + 9 * MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      `+01:00:00 ${warningSound}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      `+01:05:00 ${warningSound}`,
      // The detectors of both warnings still listen, and each resets.
      '+01:08:00 shake',
      '+01:08:00 log SHAKE SHAKE',
      '+01:08:00 log SHAKE SHAKE',
      '+01:08:00 notices removed',
      '+01:08:00 notices removed',
      '+01:08:00 next check in 60 min',
      '+01:08:00 next check in 60 min',
      '+02:08:00 next check in 5 min',
      `+02:08:00 ${warning(1)}`,
      `+02:08:00 ${warningSound}`,
    ],
    // What remains is the first warning of the new round at +02:08; the two shown before the shake
    // are gone.
    verify: (harness) => expect(harness.notifications.visible.size).toBe(1),
  },
  {
    name: 'a shake while the warning sounds resets at once, replacing the re-check armed before the sound',
    script: [[HOUR + 5 * SECOND, (harness) => harness.shake()]],
    until: 2 * HOUR + 6 * MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      `+01:00:00 ${warningSound}`,
      '+01:00:05 shake',
      '+01:00:05 log SHAKE SHAKE',
      '+01:00:05 notices removed',
      '+01:00:05 next check in 60 min',
      '+02:00:05 next check in 5 min',
      `+02:00:05 ${warning(1)}`,
      `+02:00:05 ${warningSound}`,
      '+02:05:05 next check in 5 min',
      `+02:05:05 ${warning(2)}`,
      `+02:05:05 ${warningSound}`,
    ],
  },
  {
    name: 'a tap on a warning resets',
    script: [[HOUR + 2 * MINUTE, (harness) => harness.tapNotification()]],
    until: 2 * HOUR + 3 * MINUTE,
    expected: [
      '+00:00:00 next check in 60 min',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      `+01:00:00 ${warningSound}`,
      '+01:02:00 tap',
      '+01:02:00 next check in 60 min',
      '+02:02:00 next check in 5 min',
      `+02:02:00 ${warning(1)}`,
      `+02:02:00 ${warningSound}`,
    ],
  },
  {
    name: 'with nobody signed in a check does nothing and schedules nothing',
    settings: { signedIn: false },
    until: 3 * HOUR,
    expected: ['+00:00:00 next check in 60 min'],
    // The check armed at the start still runs at +01:00, but it arms no other, so two more hours
    // bring nothing.
    verify: (harness) => expect(harness.checks()).toHaveLength(1),
  },
  {
    name: 'with the GPS setting off the stored address is sent, and no position recorded',
    settings: { gps: false },
    until: HOUR + 16 * MINUTE,
    kinds: ['sms', 'backend'],
    expected: [
      ...phoneTexts('+01:15:00', kStored),
      '+01:15:00 backend alarm type_id 1 no position',
    ],
    // The phone must not even ask for a position. The stored address goes into the texts alone:
    // the record keeps null for the address as well as for both coordinates.
    verify(harness, { alarms }) {
      expect(harness.location.positionRequests).toBe(0);
      expect(alarms).toEqual([
        expect.objectContaining({ longitude: null, latitude: null, address: null }),
      ]);
    },
  },
  {
    name: 'without a network the phone still texts; the alarm record is skipped',
    backend: 'none',
    until: HOUR + 16 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      ...phoneTexts('+01:15:00', kStored),
      `+01:15:00 ${alarmNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
  },
  {
    name: 'another platform without a network: nothing can be sent, the monitoring goes on',
    settings: { os: 'ios' },
    backend: 'none',
    until: HOUR + 16 * MINUTE,
    kinds: alarmKinds,
    expected: [...recheckLines, `+01:15:00 ${alarmNotSentNotice}`, `+01:15:00 ${sosSound}`],
  },
  {
    name: 'a text that the chosen SIM reports not sent goes out through the backend',
    script: [[0, (harness) => harness.sms.outcomes.set('+543415550002', false)]],
    until: HOUR + 16 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      `+01:15:00 sms +5493415550001 ${JSON.stringify(textFromThePhone(kLookedUp))}`,
      `+01:15:00 sms +543415550002 ${JSON.stringify(textFromThePhone(kLookedUp))}`,
      backendText('+01:15:00', '3415550002'),
      `+01:15:00 sms 3415550003 ${JSON.stringify(textFromThePhone(kLookedUp))}`,
      `+01:15:00 backend alarm type_id 1 "${kLookedUp}"`,
      `+01:15:00 ${alarmNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
    // One of the texts went through the backend and the others through the phone, yet the alarm is
    // recorded once.
    verify: (_harness, { alarms }) => expect(alarms).toHaveLength(1),
  },
  {
    name: 'a contact that neither the phone nor the backend can text does not silence the others',
    script: [
      [0, (harness) => harness.sms.outcomes.set('+543415550002', new Error('SMS refused'))],
      [0, (harness) => harness.http.breakExchanges('/api/sms', 'fails', { phone: '3415550002' })],
    ],
    until: HOUR + 16 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      ...phoneTexts('+01:15:00', kLookedUp, ['+5493415550001']),
      // Tried, and failed.
      backendText('+01:15:00', '3415550002'),
      ...phoneTexts('+01:15:00', kLookedUp, ['3415550003']),
      `+01:15:00 backend alarm type_id 1 "${kLookedUp}"`,
      `+01:15:00 ${alarmNotSentNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
    // A contact left without a text does not keep the alarm from being recorded.
    verify: (_harness, { alarms }) => expect(alarms).toHaveLength(1),
  },
  {
    name: 'a hung backend cannot hold the alarm past the time of its run',
    backend: 'hung',
    until: HOUR + 17 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      ...phoneTexts('+01:15:00', kLookedUp),
      // The run has 30 s: the wait for the SMS stage ends so that the sound keeps
      // its ten seconds; the record request goes on, past the end of the run.
      // Every text had left by then, and the notice says so.
      `+01:15:11 ${alarmNotice}`,
      `+01:15:11 ${sosSound}`,
      `+01:15:27 backend alarm type_id 1 "${kLookedUp}"`,
    ],
    // The user's level must return even though the record request outlives the run.
    verify: (harness) => expect(harness.volume.level).toBe(0.3),
  },
  {
    name: 'a headless alarm that its 30 s cannot hold: the texts leave, the volume goes back, the next check is set',
    settings: { appRunning: false },
    backend: 'hung',
    until: HOUR + 17 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      ...phoneTexts('+01:15:00', kKeptAnHourAgo),
      `+01:15:11 ${alarmNotice}`,
      `+01:15:11 ${sosSound}`,
      // The network stack's own time-out ends the token request though the timers have stopped.
      `+01:15:27 backend alarm type_id 1 "${kLookedUp}"`,
    ],
    // The sound starts at +01:15:11 and lasts ten seconds, so it ends within the 30 s of the run
    // and leaves time to put the volume back.
    verify: (harness) => expect(harness.volume.level).toBe(0.3),
  },
  {
    name: 'the window left in the background: each check runs in a task of its own, on time',
    script: [[5 * MINUTE, (harness) => harness.pauseWindow()]],
    until: HOUR + 16 * MINUTE,
    kinds: ['window', 'notice', 'sound', 'sms', 'next'],
    expected: [
      '+00:00:00 next check in 60 min',
      '+00:05:00 window paused',
      '+01:00:00 next check in 5 min',
      `+01:00:00 ${warning(1)}`,
      `+01:00:00 ${warningSound}`,
      '+01:05:00 next check in 5 min',
      `+01:05:00 ${warning(2)}`,
      `+01:05:00 ${warningSound}`,
      '+01:10:00 next check in 5 min',
      `+01:10:00 ${warning(3)}`,
      `+01:10:00 ${warningSound}`,
      '+01:15:00 next check in 60 min',
      ...phoneTexts('+01:15:00', kKeptAnHourAgo),
      `+01:15:00 ${alarmNotice}`,
      `+01:15:00 ${sosSound}`,
    ],
    // Four sounds played, each in a task of its own, and the user's level must still be in place
    // after the last.
    verify: (harness) => expect(harness.volume.level).toBe(0.3),
  },
  {
    name: 'another platform with a hung backend: every contact is still tried',
    settings: { os: 'ios' },
    backend: 'hung',
    until: HOUR + 20 * MINUTE,
    kinds: alarmKinds,
    expected: [
      ...recheckLines,
      // The first token request takes up the run; the window on show keeps the
      // timers going, so the other contacts are tried after it.
      `+01:15:11 ${alarmNotSentNotice}`,
      `+01:15:11 ${sosSound}`,
      backendText('+01:15:27', '3415550001'),
      backendText('+01:15:57', '3415550002'),
      backendText('+01:16:57', '3415550003'),
      `+01:17:57 backend alarm type_id 1 "${kLookedUp}"`,
    ],
  },
];

/**
 * Kept outside the tests so that afterEach can close what a failed case left running, and so that
 * backendRecords can find the store.
 */
let backend: ReferenceBackend | undefined;
let hungServer: ScriptedServer | undefined;
let harness: MonitoringHarness | undefined;

// The harness stops first, while the server it talks to is still up. Each case starts at most one
// of the two servers, hence the optional calls.
afterEach(async () => {
  await harness?.stop();
  await backend?.close();
  await hungServer?.close();
  // Without this, a later case with no backend would read its records from the store of an earlier
  // one, and servers already closed would be closed again.
  harness = backend = hungServer = undefined;
});

/**
 * Returns the address to give to the harness, and leaves the server itself in its module variable
 * for the clean-up.
 */
async function startBackend(kind: BackendKind): Promise<string | null> {
  if (kind === 'reference') {
    backend = await startBackendForMonitoring();
    return backend.url;
  }
  if (kind === 'hung') {
    hungServer = await startScriptedServer();
    for (const path of ['/api/login_sanctum', '/api/sms', '/api/alarms', '/api/mactive']) {
      // A handler that returns without answering leaves the request open, so the caller waits
      // until its own time limit ends it.
      hungServer.on(path, () => {});
    }
    return hungServer.url;
  }
  // The harness takes null as a phone with no network at all, not merely one without a backend:
  // the address lookup fails too, and those cases expect the stored address in the texts.
  return null;
}

/**
 * The limit of 100 is far above what one case produces, so nothing is cut off. Without a reference
 * backend the chain gives undefined, which becomes an empty list.
 */
async function backendRecords(): Promise<BackendRecords> {
  const messages = backend?.server.store.messages;
  return {
    sms: (await messages?.recentSms(100)) ?? [],
    alarms: (await messages?.recentAlarms(100)) ?? [],
  };
}

describe('the road of one inactivity alarm', () => {
  it.each(cases)(
    '$name',
    async ({
      settings = {},
      backend: kind = 'reference',
      script = [],
      until,
      kinds = [],
      expected,
      verify,
    }) => {
      const backendUrl = await startBackend(kind);
      harness = await MonitoringHarness.start(
        { hours: 1, startAt: kStart, ...settings },
        backendUrl,
      );
      // Done before the script moves the clock, and only for the hung server, as the reference
      // backend is expected to answer.
      if (kind === 'hung' && backendUrl) harness.http.expectHangsFrom(backendUrl);
      // The entries must be in time order, since they are not sorted here. Those with the same
      // time run in the order written, as with the two set at time zero in the case of the contact
      // nobody can text.
      for (const [at, action] of script) {
        await harness.runUntil(at);
        // The action is not awaited. What follows from it, such as the reset after a shake,
        // happens as the next runUntil moves time on.
        action(harness);
      }
      await harness.runUntil(until);

      // An empty list of kinds passes no arguments, which gives the whole timeline.
      expect(harness.timeline.lines(...kinds)).toEqual(expected);
      verify?.(harness, await backendRecords());
      // Every event ran to its end and told the scheduler so; a signed-in user has a check pending.
      expect(harness.scheduler.running()).toEqual([]);
      expect(harness.scheduler.deliveries.filter(({ error }) => error !== undefined)).toEqual([]);
      // Compares the order as well as the number: each delivery is reported finished exactly once,
      // in the order in which they came.
      expect(harness.scheduler.finished).toEqual(
        harness.scheduler.deliveries.map(({ taskId }) => taskId),
      );
      // Read from the harness rather than from the case, because most cases leave signedIn out and
      // the harness fills it in.
      expect(harness.scheduler.pendingTask(kNotificationTask)).toBe(harness.settings.signedIn);
    },
  );
});

// In the first row, monitoring starts at 23:00 and waking time at 08:01. That day gives 13 h 59
// min up to 22:00, and the remaining 10 h 1 min of the 24 end at 18:02 a day later, 43 h 2 min
// after the start.
describe('a long interval escapes the sleep window', () => {
  // A still phone whose check was armed inside the window: only waking hours count, so the
  // check falls due in a waking hour instead of inside the window again and again.
  it.each<[string, number, [string, string], [number, number], string]>([
    [
      '24 hours, the night 22:00 to 08:00, armed at 23:00',
      24,
      ['22:00', '08:00'],
      [23, 0],
      '+43:02:00',
    ],
    [
      '12 hours, a window of 14 hours, armed inside it',
      12,
      ['20:00', '10:00'],
      [21, 0],
      '+39:02:00',
    ],
  ])(
    '%s: warned, then texted, in waking hours',
    async (_case, hours, sleep, [atHour, atMinute], warnedAt) => {
      // The backend's own watch plays no part here: it does not sweep through the four days.
      backend = await startBackendForMonitoring({ watch: { sweepIntervalMs: 7 * 24 * HOUR } });
      // The second row starts at 21:00 inside 20:00 to 10:00. The next day gives 9 h 59 min from
      // 10:01, and the other 2 h 1 min end at 12:02 the day after, hence +39:02:00.
      harness = await MonitoringHarness.start(
        { hours, sleep, startAt: startingAt(atHour, atMinute) },
        backend.url,
      );
      // Four days leave ample room for the alarm, due 15 minutes after the first warning.
      await harness.runUntil(4 * 24 * HOUR);
      const notices = harness.timeline.lines('notice');
      // Taking the first notice shows that nothing was raised earlier. The double backslash puts
      // one backslash before the plus sign of the time, which a regular expression would otherwise
      // read as a repeat.
      expect(notices[0]).toMatch(new RegExp(`^\\${warnedAt} notice "Control de movimiento 1"`));
      // Title number 4 marks the SMS stage, whichever of its two texts the notice carries.
      expect(
        notices.filter((line) => line.includes('"Control de movimiento 4"')).length,
      ).toBeGreaterThan(0);
      // Shows that the alarm also reached the backend's store. Further rounds fit into the four
      // days, so the exact number is left open.
      expect(
        (await backendRecords()).alarms.filter(({ type_id: type }) => type === 1).length,
      ).toBeGreaterThan(0);
    },
  );
});
