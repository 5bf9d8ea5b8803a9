/*
 * Checks the delay `nextSweepDelay` gives for single sweeps in and out of step, then that three
 * ranks started together settle into separate slots.
 */
import { nextSweepDelay } from './sweep_schedule';

const INTERVAL = 15_000;

describe('the next sweep', () => {
  // Columns are start, now, rank, count and expected delay. For rank 1 of 3 started at 30,000,
  // slots fall at 5,000 past each beat and the earliest start is 32,500, so the next is 35,000:
  // 4,900 after 30,100.
  it.each([
    ['a lone sweeper: one interval after its start', 30_000, 30_400, 0, 1, 14_600],
    ['a lone sweeper out of step: on the next beat', 31_000, 31_100, 0, 1, 13_900],
    ['the first of three: at its third', 30_000, 30_100, 0, 3, 14_900],
    ['the second of three, having swept on the beat: a third later', 30_000, 30_100, 1, 3, 4_900],
    ['the third of three, having swept on the beat: two thirds later', 30_000, 30_100, 2, 3, 9_900],
    ['the second of three, in its slot: an interval later', 35_000, 35_100, 1, 3, 14_900],
    ['a sweep that took longer than the interval: at once', 30_000, 60_000, 0, 1, 0],
  ])('%s', (_case, startedAtMs, nowMs, rank, count, delay) => {
    expect(nextSweepDelay(startedAtMs, nowMs, INTERVAL, rank, count)).toBe(delay);
  });

  it('spreads three sweepers that start on one beat over the interval', () => {
    // Adding the 100 back turns each delay into a start time: 15,000, 5,000 and 10,000.
    const starts = [0, 1, 2].map((rank) => 100 + nextSweepDelay(100, 100, INTERVAL, rank, 3));
    const phases = starts.map((start) => start % INTERVAL).sort((a, b) => a - b);
    expect(phases).toEqual([0, 5_000, 10_000]);
  });
});
