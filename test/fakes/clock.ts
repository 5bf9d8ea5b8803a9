import type { Clock } from '../../src/platform/clock';

/** Follows Date.now(), which Jest's modern fake timers move with the virtual clock. */
export const fakeClock: Clock = { now: () => new Date(Date.now()) };
