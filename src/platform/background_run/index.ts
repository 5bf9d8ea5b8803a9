import { createSlot } from '../slot';

/** Keeps the program's timers running for one piece of background work. */
export interface BackgroundRun {
  /**
   * Runs `work` as a task of the platform's, during which timers fire even while
   * the app's window is not on show. The task ends when `work` settles, or after
   * `limitMs` when it has not: `work` then goes on, but its timers may stop.
   * Settles as `work` does.
   */
  run(work: () => Promise<void>, limitMs: number): Promise<void>;
}

export const backgroundRun = createSlot<BackgroundRun>('background run');
