/*
 * Tests when a full check falls due, in two independent ways: a table of times worked out by hand,
 * and a slow count that walks the clock a minute at a time and shares no code with the function. A
 * last case gives a window that covers the whole day, where the count itself would never end.
 */
import { fullCheckDueAt } from './check_times';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 2, day, hours, minutes).getTime();
/**
 * Only the hours and minutes matter: the windows are dated 1 January while the checks run in
 * March.
 */
const window = (start: [number, number], end: [number, number]) => ({
  start: new Date(2026, 0, 1, ...start),
  end: new Date(2026, 0, 1, ...end),
});
const night = window([22, 0], [8, 0]);

/** Minute by minute: the first moment by which `hours` of minutes outside the window have passed. */
function byCountingMinutes(from: number, hours: number, inside: (at: Date) => boolean): number {
  let awake = 0;
  let minute = from;
  while (awake < hours * 60) {
    if (!inside(new Date(minute))) awake += 1;
    minute += MINUTE;
  }
  // The due minute itself must be a waking one.
  while (inside(new Date(minute))) minute += MINUTE;
  return minute;
}

describe('fullCheckDueAt: the interval counts waking hours only', () => {
  // The window's last minute still belongs to it, hence the odd minutes: from 21:30, 30 minutes
  // pass before 22:00, and the other 30 run from 8:01 to 8:31.
  it.each<[string, number, number, ReturnType<typeof window>, number]>([
    ['an hour in the morning', at(10, 9), 1, night, at(10, 10)],
    [
      'an hour that reaches into the night goes on after it',
      at(10, 21, 30),
      1,
      night,
      at(11, 8, 31),
    ],
    ['armed in the night, counted from its end', at(10, 23), 8, night, at(11, 16, 1)],
    [
      '24 hours by day: all the waking hours of a day and a half',
      at(10, 9),
      24,
      night,
      at(11, 19, 1),
    ],
    ['24 hours armed at night: the rest of two days', at(10, 3), 24, night, at(11, 18, 2)],
    [
      '12 hours with a 13-hour night',
      at(10, 10),
      12,
      window([20, 0], [9, 0]),
      at(11, 9, 1) + (12 * 60 - 10 * 60) * MINUTE,
    ],
    ['a window within one day', at(10, 12), 3, window([13, 0], [15, 0]), at(10, 17, 1)],
    ['a window of no length holds nothing', at(10, 21), 12, window([22, 0], [22, 0]), at(11, 9)],
  ])('%s', (_case, from, hours, sleep, expected) => {
    expect(new Date(fullCheckDueAt(from, { intervalHours: hours, sleep }))).toEqual(
      new Date(expected),
    );
  });

  it('agrees with a count minute by minute, from any start, for intervals of 1, 8 and 24 hours', () => {
    const sleeps = [
      night,
      window([0, 30], [6, 45]),
      window([19, 0], [11, 0]),
      window([13, 0], [15, 0]),
    ];
    for (const sleep of sleeps) {
      const inside = (date: Date) => {
        const time = date.getHours() * 100 + date.getMinutes();
        const start = sleep.start.getHours() * 100 + sleep.start.getMinutes();
        const end = sleep.end.getHours() * 100 + sleep.end.getMinutes();
        // Both ends count as inside. A window whose start is later than its end spans midnight, so
        // being past either bound is enough.
        return start < end ? start <= time && time <= end : time >= start || time <= end;
      };
      for (const hours of [1, 8, 24]) {
        // A step of 37 minutes shares no factor with 60, so the starts fall on varied minutes of
        // the hour.
        for (let from = at(10, 0); from < at(11, 0); from += 37 * MINUTE) {
          expect([
            hours,
            new Date(from),
            new Date(fullCheckDueAt(from, { intervalHours: hours, sleep })),
          ]).toEqual([hours, new Date(from), new Date(byCountingMinutes(from, hours, inside))]);
        }
      }
    }
  });

  it('ends even when the window leaves no waking minute', () => {
    // No waking minute ever uses up the interval, so the loop stops at its bound of nights and
    // plain clock time counts.
    const due = fullCheckDueAt(at(10, 9), { intervalHours: 24, sleep: window([0, 0], [23, 59]) });
    expect(due).toBe(at(10, 9) + 24 * HOUR);
  });
});
