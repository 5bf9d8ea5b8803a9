import { clock } from '../platform/clock';
import { kNotificationTask, requestOneShotTask } from '../services/background';
import { debugPrint } from '../utils/debug';
import { replaceAdvanceWarnings } from './advance_warnings';
import { keepDeadline } from './deadline';
import { announceRearm } from './rearm';
import { monitoringState, type MonitoringState } from './state';
import { isCurrent, persistMonitoringState } from './stored_state';

function keepIfCurrent(state: MonitoringState): void {
  if (!isCurrent(state)) return;
  persistMonitoringState(state).catch((error: unknown) =>
    debugPrint('Keeping the monitoring state failed: ', error),
  );
}

function noteRefusal(state: MonitoringState, reason: unknown): void {
  state._schedulerRefusals += 1;
  debugPrint('[BackgroundFetch] scheduleTask ERROR: ', reason);
  keepIfCurrent(state);
}

/**
 * Hands the one-shot task `taskId` to the scheduler, `minutes` from now, and
 * returns at once. For the inactivity check, the time it is due is kept in the
 * monitoring state first, so that a refused or lost task is run by the next
 * wake-up that finds it overdue, and whoever follows the re-arms hears of it; a
 * refusal is counted too, for the protection status.
 */
export function scheduleTask(
  taskId: string,
  minutes: number,
  state: MonitoringState = monitoringState,
): void {
  debugPrint('scheduleTask: ', `${taskId} in ${minutes} min`);
  if (taskId === kNotificationTask) {
    keepDeadline(state, minutes, clock.get().now().getTime());
    keepIfCurrent(state);
    announceRearm(state);
    replaceAdvanceWarnings(state);
  }
  // A scheduler that is not there at all throws here, to the caller; the kept
  // deadline still lets a later wake-up run the check.
  requestOneShotTask(taskId, minutes).then(
    (accepted) => {
      if (!accepted) noteRefusal(state, 'the scheduler did not accept the task');
      else state._schedulerRefusals = 0;
    },
    (error: unknown) => noteRefusal(state, error),
  );
}
