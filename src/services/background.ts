import { keepDeadline } from '../monitoring/deadline';
import { monitoringState, type MonitoringState } from '../monitoring/state';
import { isCurrent, persistMonitoringState } from '../monitoring/stored_state';
import { clock } from '../platform/clock';
import { backgroundScheduler, type SchedulerConditions } from '../platform/scheduler';
import { debugPrint } from '../utils/debug';
import { kDefaultConfHours, LocalStorage } from './local_storage';

/** The one-shot inactivity check: the only one-shot task the program schedules. */
export const kNotificationTask = 'NotificationTask';

const MILLISECONDS_PER_MINUTE = 60_000;

/** Every background task must survive termination and reboot and need no condition to run. */
export const kSchedulerConditions: SchedulerConditions = {
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  forceAlarmManager: true,
  requiredNetworkType: 'none',
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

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
 * wake-up that finds it overdue; a refusal is counted there too, for the
 * protection status.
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
  }
  // A scheduler that is not there at all throws here, to the caller; the kept
  // deadline still lets a later wake-up run the check.
  const request = backgroundScheduler.get().scheduleTask({
    ...kSchedulerConditions,
    taskId,
    delay: minutes * MILLISECONDS_PER_MINUTE,
    periodic: false,
  });
  request.then(
    (accepted) => {
      if (!accepted) noteRefusal(state, 'the scheduler did not accept the task');
      else state._schedulerRefusals = 0;
    },
    (error: unknown) => noteRefusal(state, error),
  );
}

/**
 * Starts the monitoring afresh: counter and samples cleared at once, the next
 * check a full interval ahead. Callers never wait for it, so it reports nothing;
 * if the interval cannot be read the check is still scheduled, with the default.
 */
export async function _resetScheduleTask(state: MonitoringState = monitoringState): Promise<void> {
  debugPrint('_resetScheduleTask');
  state._counter = 0;
  state._positions = [];
  state._emptyChecks = 0;
  state._resetAt = clock.get().now().getTime();
  try {
    state._confHours = await new LocalStorage().getConfHours();
  } catch (error) {
    debugPrint('Error reading the check interval: ', error);
    state._confHours = kDefaultConfHours;
  }
  scheduleTask(kNotificationTask, state._confHours * 60, state);
}
