import { createSlot } from '../slot';

/** Wall-clock time. Waits use ordinary timers, which tests drive with Jest's fake timers. */
export interface Clock {
  now(): Date;
}

export const clock = createSlot<Clock>('clock');

export const systemClock: Clock = { now: () => new Date() };

export function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
