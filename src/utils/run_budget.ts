import { clock } from '../platform/clock';

/** What every bounded wait leaves of a background run, for the run to keep its state and finish. */
export const kRunReserveMs = 3_000;

/** The ends of the background runs under way in this context, in ms since the epoch. */
const runEnds = new Set<number>();

/**
 * A background run of `budgetMs` begins now: the platform stops the program's
 * timers once it is over, so no wait may outlast it. Returns the end of the run.
 */
export function startRun(budgetMs: number): () => void {
  const end = clock.get().now().getTime() + budgetMs;
  runEnds.add(end);
  return () => runEnds.delete(end);
}

/**
 * `limitMs`, shortened so that a wait started now ends before the background
 * runs under way do, with the reserve to spare; unchanged when none is.
 */
export function withinRun(limitMs: number): number {
  if (runEnds.size === 0) return limitMs;
  const left = Math.max(...runEnds) - clock.get().now().getTime() - kRunReserveMs;
  return Math.max(0, Math.min(limitMs, left));
}
