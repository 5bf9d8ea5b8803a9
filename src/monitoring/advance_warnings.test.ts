/*
 * Checks which notices advanceNoticesOf derives from a kept check time, a warning count and the
 * settings, without touching any notification service. The first table flattens each notice to one
 * line through rows and compares ids, times and titles. The second compares the bodies, whose
 * wording depends on the interval. Times are local, so the results do not hang on the machine's
 * time zone.
 */
import { advanceNoticesOf, type CheckPlan } from './advance_warnings';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 10 March 2026, 10:00 local time: the kept check of the cases below. */
const kDue = new Date(2026, 2, 10, 10, 0).getTime();

/**
 * The January date differs from the March checks, so only the time of day can matter. With
 * sleep(22, 8) the end lies before the start on that date, which stands for a window across
 * midnight.
 */
const sleep = (start: number, end: number) => ({
  start: new Date(2026, 0, 1, start),
  end: new Date(2026, 0, 1, end),
});
/** A window of no length: never asleep. */
const awake = sleep(12, 12);
/** Asleep from 22:00 until 08:00. */
const nights = sleep(22, 8);
type Window = typeof nights;

/** "HH:MM" of a notice's time, with its id and title number. */
function rows(plan: CheckPlan, intervalHours: number, window: Window) {
  return advanceNoticesOf(plan, { intervalHours, sleep: window }).map(({ id, at, title }) => {
    const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    return `${id} ${time} ${title}`;
  });
}

// In the night case the check falls at 23:00, inside the window, so the two warnings given are
// dropped and numbering restarts at 1; 11:02 is a check at 11:01 plus the minute of grace. In the
// 21:50 case the third check would fall at 22:00, inside the window, so the loop breaks after two
// notices.
describe('the notices left with the system for the kept check', () => {
  it.each<[string, CheckPlan & { hours: number }, Window, string[]]>([
    [
      'a full check after a reset: three warnings five minutes apart, then the alarm notice, each a minute past its check',
      { _nextCheckAt: kDue, _counter: 0, hours: 12 },
      awake,
      [
        '1 10:01 Control de movimiento 1',
        '2 10:06 Control de movimiento 2',
        '3 10:11 Control de movimiento 3',
        '4 10:16 Control de movimiento 4',
      ],
    ],
    [
      'the re-check after the second warning: only what is still to come',
      { _nextCheckAt: kDue, _counter: 2, hours: 12 },
      awake,
      ['3 10:01 Control de movimiento 3', '4 10:06 Control de movimiento 4'],
    ],
    [
      'the alarm check after three warnings',
      { _nextCheckAt: kDue, _counter: 3, hours: 12 },
      awake,
      ['4 10:01 Control de movimiento 4'],
    ],
    [
      'a check due at night only resets: the interval counts again from the end of the night',
      { _nextCheckAt: kDue + 13 * HOUR, _counter: 2, hours: 3 },
      nights,
      [
        '1 11:02 Control de movimiento 1',
        '2 11:07 Control de movimiento 2',
        '3 11:12 Control de movimiento 3',
        '4 11:17 Control de movimiento 4',
      ],
    ],
    [
      'a row that would run into the night ends before it',
      { _nextCheckAt: new Date(2026, 2, 10, 21, 50).getTime(), _counter: 0, hours: 12 },
      nights,
      ['1 21:51 Control de movimiento 1', '2 21:56 Control de movimiento 2'],
    ],
    ['no check kept', { _nextCheckAt: null, _counter: 0, hours: 12 }, awake, []],
    [
      'a window that leaves no waking minute',
      { _nextCheckAt: kDue, _counter: 0, hours: 1 },
      { start: new Date(2026, 0, 1, 0, 0), end: new Date(2026, 0, 1, 23, 59) },
      [],
    ],
  ])('%s', (_case, { hours, ...plan }, window, expected) => {
    // Comparing the whole list also catches a surplus or missing notice.
    expect(rows(plan, hours, window)).toEqual(expected);
  });

  it.each([
    [6, 'en las últimas 6 horas'],
    [1, 'en la última hora'],
  ])(
    'says the movement could not be checked %s hours, and claims nothing of the texts',
    (hours, span) => {
      const plan = { _nextCheckAt: kDue, _counter: 0 };
      const bodies = advanceNoticesOf(plan, { intervalHours: hours, sleep: awake }).map(
        ({ body }) => body,
      );
      const warning = `SERENTIA no pudo comprobar si hubo movimiento ${span}. Si está bien, toque «Estoy bien».`;
      const alarm = `SERENTIA sigue sin poder comprobar si hubo movimiento ${span}. Si está bien, toque «Estoy bien».`;
      // From a count of 0, notices 1 to 3 carry the warning text and the fourth the alarm text, in
      // that order.
      expect(bodies).toEqual([warning, warning, warning, alarm]);
    },
  );
});
