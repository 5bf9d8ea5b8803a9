/*
 * Checks the deadline arithmetic alone, with no storage, network or clock: each row gives a plan,
 * the interval in hours, the sleep window, the grace in minutes and the expected moment. Every
 * expectation is the check's time plus 5 minutes for each step left plus the grace. When the check
 * falls in the sleep window, a new full check after the window takes its place first.
 */
import { type CheckPlan, watchDueAt } from './watch_due';

const at = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 2, day, hours, minutes).getTime();
/**
 * Only the hours count; the January date has nothing to do with the March checks.
 */
const window = (start: number, end: number) => ({
  start: new Date(2026, 0, 1, start),
  end: new Date(2026, 0, 1, end),
});
/**
 * Runs past midnight, so its end belongs to the next day.
 */
const night = window(22, 8);

describe('watchDueAt: when a still phone would have raised its own alarm, plus the grace', () => {
  // In the row checked at 23:00, the window ends at 08:00, two hours later is 10:00, and the new
  // check lands a minute after, at 10:01; 45 minutes more give 10:46.
  it.each<[string, CheckPlan, number, ReturnType<typeof window>, number, number]>([
    [
      'a full check: three warnings five minutes apart, then the grace',
      { nextCheckAt: at(10, 10), kind: 'full', counter: 0 },
      12,
      night,
      30,
      at(10, 10, 45),
    ],
    [
      'the re-check after the first warning: two steps left',
      { nextCheckAt: at(10, 10, 5), kind: 'recheck', counter: 1 },
      12,
      night,
      30,
      at(10, 10, 45),
    ],
    [
      'the re-check after the third warning: the alarm itself',
      { nextCheckAt: at(10, 10, 15), kind: 'recheck', counter: 3 },
      12,
      night,
      30,
      at(10, 10, 45),
    ],
    [
      'a check that the window now covers resets there: the interval counts from its end',
      { nextCheckAt: at(10, 23), kind: 'full', counter: 0 },
      2,
      night,
      30,
      at(11, 10, 46),
    ],
    [
      'a re-check in the sleep window resets there: a full round after the night',
      { nextCheckAt: at(10, 22, 0), kind: 'recheck', counter: 2 },
      12,
      night,
      30,
      at(11, 20, 46),
    ],
    [
      'a window within one day, and a grace of its own',
      { nextCheckAt: at(10, 13, 30), kind: 'full', counter: 0 },
      1,
      window(13, 15),
      10,
      at(10, 16, 26),
    ],
    [
      'a window of no length holds nothing',
      { nextCheckAt: at(10, 22), kind: 'full', counter: 0 },
      1,
      window(22, 22),
      30,
      at(10, 22, 45),
    ],
  ])('%s', (_case, plan, intervalHours, sleep, grace, expected) => {
    // Compared as dates, so a failure shows times and not bare milliseconds.
    expect(new Date(watchDueAt(plan, { intervalHours, sleep }, grace))).toEqual(new Date(expected));
  });

  // Only an end is required here, not a particular moment.
  it('ends even when the whole day is a sleep window', () => {
    const plan: CheckPlan = { nextCheckAt: at(10, 12), kind: 'full', counter: 0 };
    expect(Number.isFinite(watchDueAt(plan, { intervalHours: 24, sleep: window(0, 23) }, 30))).toBe(
      true,
    );
  });
});
