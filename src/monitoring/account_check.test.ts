/*
 * Feeds pairs of last-asked time and wake-up time to accountCheckDue and pins its boundary: 22:00
 * itself already counts, while 21:59 still belongs to the previous day's check.
 */
import { accountCheckDue } from './account_check';

/**
 * Built from local date parts because the function reads local hours; month index 2 is March.
 * Milliseconds suit askedAt, while the wake-up time is wrapped in a Date again.
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2026, 2, day, hours, minutes).getTime();

describe('whether a wake-up asks for the account status', () => {
  it.each<[string, number | null, number, boolean]>([
    ['never asked, before 22:00', null, at(10, 21, 59), false],
    ['never asked, from 22:00 on', null, at(10, 22, 0), true],
    ['never asked, after midnight', null, at(11, 3, 0), false],
    ['asked this afternoon, first wake-up after 22:00', at(10, 15, 0), at(10, 22, 7), true],
    ['asked at 22:07, a later wake-up that night', at(10, 22, 7), at(10, 23, 50), false],
    ['asked at 22:07, after midnight', at(10, 22, 7), at(11, 3, 0), false],
    ['asked at 22:07, the next evening before 22:00', at(10, 22, 7), at(11, 21, 59), false],
    ['asked at 22:07, the next evening from 22:00 on', at(10, 22, 7), at(11, 22, 0), true],
    [
      'asked the evening before, no wake-up since: after midnight',
      at(9, 22, 7),
      at(11, 1, 0),
      true,
    ],
  ])('%s: %s', (_case, askedAt, now, due) => {
    expect(accountCheckDue(askedAt, new Date(now))).toBe(due);
  });
});
