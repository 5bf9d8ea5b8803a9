import type { Clock } from './index';

/** Follows Date.now(), which Jest's modern fake timers move with the virtual clock. */
export const fakeClock: Clock = { now: () => new Date(Date.now()) };

/** A morning (10 March 2026, 09:00 local time): twelve waking hours from it end before the night. */
export const kMorning = new Date(2026, 2, 10, 9, 0);

/** A clock that stands at `at`, so that what a test computes from the time of day is the same at any hour. */
export function standingClock(at: Date): Clock {
  return { now: () => new Date(at) };
}
