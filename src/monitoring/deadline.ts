import type { CheckKind, MonitoringState } from './state';

const MINUTE = 60_000;

/** Minutes from a warning to its re-check. */
export const kRecheckMinutes = 5;
/** Still checks that only warn; the next one sends the emergency SMS. */
export const kWarningLimit = 3;

/**
 * How late a check may come before a wake-up takes it over. The scheduler's
 * own timing drifts by seconds; the margin stays well under the re-check's five
 * minutes, so that a late but coming check is not run twice.
 */
export const kOverdueMarginMs = 2 * MINUTE;

export function checkKindOf(minutes: number): CheckKind {
  return minutes <= kRecheckMinutes ? 'recheck' : 'full';
}

/** Notes, in the state, when the check just handed to the scheduler is due. */
export function keepDeadline(state: MonitoringState, minutes: number, now: number): void {
  state._nextCheckAt = now + minutes * MINUTE;
  state._nextCheckKind = checkKindOf(minutes);
}

/** Whether the kept check should have run by `now` (beyond the margin) and has not. */
export function isOverdue(state: MonitoringState, now: number): boolean {
  return state._nextCheckAt !== null && now - state._nextCheckAt > kOverdueMarginMs;
}

/**
 * Whether the kept check is still well ahead of `now` (beyond the margin): a wake-up meant for
 * an earlier deadline, whose check another wake-up has already run and re-armed.
 */
export function isAhead(state: MonitoringState, now: number): boolean {
  return state._nextCheckAt !== null && state._nextCheckAt - now > kOverdueMarginMs;
}
