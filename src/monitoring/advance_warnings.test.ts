import { advanceNoticesOf, type CheckPlan } from './advance_warnings';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 10 March 2026, 10:00 local time: the kept check of the cases below. */
const kDue = new Date(2026, 2, 10, 10, 0).getTime();

const awake = () => false;
/** Asleep from 22:00 until 08:00. */
const nights = (at: Date) => at.getHours() >= 22 || at.getHours() < 8;

/** "HH:MM" of a notice's time, with its id and title number. */
function rows(plan: CheckPlan, inSleepWindow: (at: Date) => boolean = awake) {
  return advanceNoticesOf(plan, inSleepWindow).map(({ id, at, title }) => {
    const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    return `${id} ${time} ${title}`;
  });
}

describe('the notices left with the system for the kept check', () => {
  it.each<[string, CheckPlan, (at: Date) => boolean, string[]]>([
    [
      'a full check after a reset: three warnings five minutes apart, then the alarm notice, each a minute past its check',
      { _nextCheckAt: kDue, _counter: 0, _confHours: 12 },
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
      { _nextCheckAt: kDue, _counter: 2, _confHours: 12 },
      awake,
      ['3 10:01 Control de movimiento 3', '4 10:06 Control de movimiento 4'],
    ],
    [
      'the alarm check after three warnings',
      { _nextCheckAt: kDue, _counter: 3, _confHours: 12 },
      awake,
      ['4 10:01 Control de movimiento 4'],
    ],
    [
      'a check due at night: the night only resets, so the first check after it counts',
      { _nextCheckAt: kDue + 13 * HOUR, _counter: 2, _confHours: 3 },
      nights,
      [
        '1 08:01 Control de movimiento 1',
        '2 08:06 Control de movimiento 2',
        '3 08:11 Control de movimiento 3',
        '4 08:16 Control de movimiento 4',
      ],
    ],
    [
      'a row that would run into the night ends before it',
      { _nextCheckAt: new Date(2026, 2, 10, 21, 50).getTime(), _counter: 0, _confHours: 12 },
      nights,
      ['1 21:51 Control de movimiento 1', '2 21:56 Control de movimiento 2'],
    ],
    ['no check kept', { _nextCheckAt: null, _counter: 0, _confHours: 12 }, awake, []],
    [
      'a window that never ends',
      { _nextCheckAt: kDue, _counter: 0, _confHours: 1 },
      () => true,
      [],
    ],
  ])('%s', (_case, plan, inSleepWindow, expected) => {
    expect(rows(plan, inSleepWindow)).toEqual(expected);
  });

  it.each([
    [6, 'en las últimas 6 horas'],
    [1, 'en la última hora'],
  ])(
    'says the movement could not be checked %s hours, and claims nothing of the texts',
    (hours, span) => {
      const bodies = advanceNoticesOf(
        { _nextCheckAt: kDue, _counter: 0, _confHours: hours },
        awake,
      ).map(({ body }) => body);
      const warning = `SERENTIA no pudo comprobar si hubo movimiento ${span}. Si está bien, toque «Estoy bien».`;
      const alarm = `SERENTIA sigue sin poder comprobar si hubo movimiento ${span}. Si está bien, toque «Estoy bien».`;
      expect(bodies).toEqual([warning, warning, warning, alarm]);
    },
  );
});
