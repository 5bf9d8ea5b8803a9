import { backgroundScheduler, type SchedulerConditions } from '../platform/scheduler';
import { monitoringState, type MonitoringState } from '../monitoring/state';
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

/**
 * Hands the one-shot task `taskId` to the scheduler, `minutes` from now, and
 * returns at once. A refusal by the scheduler is logged: nobody waits for this call.
 */
export function scheduleTask(taskId: string, minutes: number): void {
  debugPrint('scheduleTask: ', `${taskId} in ${minutes} min`);
  backgroundScheduler
    .get()
    .scheduleTask({
      ...kSchedulerConditions,
      taskId,
      delay: minutes * MILLISECONDS_PER_MINUTE,
      periodic: false,
    })
    .catch((error: unknown) => debugPrint('[BackgroundFetch] scheduleTask ERROR: ', error));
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
  try {
    state._confHours = await new LocalStorage().getConfHours();
  } catch (error) {
    debugPrint('Error reading the check interval: ', error);
    state._confHours = kDefaultConfHours;
  }
  scheduleTask(kNotificationTask, state._confHours * 60);
}
