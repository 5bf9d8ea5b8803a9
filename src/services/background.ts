import { backgroundScheduler, type SchedulerConditions } from '../platform/scheduler';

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
 * Hands the one-shot task `taskId` to the scheduler, `minutes` from now. The
 * answer says whether the scheduler took it; a scheduler that is not there at
 * all throws at once, to the caller.
 */
export function requestOneShotTask(taskId: string, minutes: number): Promise<boolean> {
  return backgroundScheduler.get().scheduleTask({
    ...kSchedulerConditions,
    taskId,
    delay: Math.round(minutes * MILLISECONDS_PER_MINUTE),
    periodic: false,
  });
}
