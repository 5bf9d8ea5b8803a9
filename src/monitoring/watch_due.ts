import { kRecheckMinutes, kWarningLimit } from './deadline';
import { insideSleepWindow } from './sleep_window';
import type { CheckKind } from './state';

const MINUTE = 60_000;
/** A full check gives the first warning; the alarm comes this many re-checks later. */
const kStepsToAlarm = kWarningLimit;
/** Enough to leave any sleep window with the shortest interval (an hour). */
const kMostMovesPastSleep = 48;

/** What the kept check says about when a still phone would raise its own alarm. */
export interface CheckPlan {
  /** When the next one-shot check is due (ms since the epoch). */
  nextCheckAt: number;
  kind: CheckKind;
  /** The warnings given since the last reset. */
  counter: number;
  intervalHours: number;
}

export interface SleepWindow {
  start: Date;
  end: Date;
}

/**
 * The moment the backend should text the contacts if it has not heard from the
 * phone: when a still phone would have finished its warnings and raised its own
 * alarm, plus the grace. A check that falls in the sleep window only resets, so
 * the next full check one interval later counts instead, as long as it takes.
 */
export function watchDueAt(plan: CheckPlan, sleep: SleepWindow, graceMinutes: number): number {
  let checkAt = plan.nextCheckAt;
  let steps = plan.kind === 'full' ? kStepsToAlarm : Math.max(0, kStepsToAlarm - plan.counter);
  for (let moves = 0; moves < kMostMovesPastSleep; moves += 1) {
    if (!insideSleepWindow(new Date(checkAt), sleep.start, sleep.end)) break;
    checkAt += plan.intervalHours * 60 * MINUTE;
    steps = kStepsToAlarm;
  }
  return checkAt + (steps * kRecheckMinutes + graceMinutes) * MINUTE;
}
