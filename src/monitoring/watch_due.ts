import { type CheckSettings, fullCheckDueAt } from './check_times';
import { kRecheckMinutes, kWarningLimit } from './deadline';
import { insideSleepWindow } from './sleep_window';
import type { CheckKind } from './state';

const MINUTE = 60_000;
/** A full check gives the first warning; the alarm comes this many re-checks later. */
const kStepsToAlarm = kWarningLimit;

/** What the kept check says about when a still phone would raise its own alarm. */
export interface CheckPlan {
  /** When the next one-shot check is due (ms since the epoch). */
  nextCheckAt: number;
  kind: CheckKind;
  /** The warnings given since the last reset. */
  counter: number;
}

/**
 * The moment the backend should text the contacts if it has not heard from the
 * phone: when a still phone would have finished its warnings and raised its own
 * alarm, plus the grace. A check that falls in the sleep window (the window
 * changed since it was armed) only resets, so the full check armed then counts.
 */
export function watchDueAt(plan: CheckPlan, settings: CheckSettings, graceMinutes: number): number {
  let checkAt = plan.nextCheckAt;
  let steps = plan.kind === 'full' ? kStepsToAlarm : Math.max(0, kStepsToAlarm - plan.counter);
  if (insideSleepWindow(new Date(checkAt), settings.sleep.start, settings.sleep.end)) {
    checkAt = fullCheckDueAt(checkAt, settings);
    steps = kStepsToAlarm;
  }
  return checkAt + (steps * kRecheckMinutes + graceMinutes) * MINUTE;
}
