import type { BackgroundScheduler, TaskHandler } from './index';

const PERIODIC_TASK_ID = 'web-periodic-fetch';
const MINUTE = 60_000;
/**
 * Phones wake an app at most every 15 minutes, whatever it asks for; a page
 * that took the 1-minute minimum literally would sample and rewrite its store
 * every minute for the same protection.
 */
export const kWebPeriodicFloorMinutes = 15;

/**
 * A browser has no background scheduler: while the page is open, timers stand in
 * for it. Events go to the configured handler, or to the headless one when the
 * periodic check was never configured.
 */
export function createDeviceScheduler(): BackgroundScheduler {
  let headlessHandler: TaskHandler | undefined;
  let foregroundHandler: TaskHandler | undefined;
  let periodicMinutes = 0;
  let periodicTimer: ReturnType<typeof setInterval> | undefined;
  const oneShotTimers = new Map<string, ReturnType<typeof setTimeout>>();

  const deliver = (taskId: string) => {
    const handler = foregroundHandler ?? headlessHandler;
    if (handler) void handler(taskId);
  };
  const startPeriodic = () => {
    if (periodicTimer !== undefined || periodicMinutes <= 0) return;
    periodicTimer = setInterval(() => deliver(PERIODIC_TASK_ID), periodicMinutes * MINUTE);
  };

  return {
    registerHeadlessTask(handler) {
      headlessHandler = handler;
    },
    async configure(config, onEvent) {
      foregroundHandler = onEvent;
      periodicMinutes = Math.max(config.minimumFetchInterval, kWebPeriodicFloorMinutes);
      startPeriodic();
      return 2;
    },
    async scheduleTask(task) {
      clearTimeout(oneShotTimers.get(task.taskId));
      oneShotTimers.set(
        task.taskId,
        setTimeout(() => {
          oneShotTimers.delete(task.taskId);
          deliver(task.taskId);
        }, task.delay),
      );
      return true;
    },
    async start() {
      startPeriodic();
      return 2;
    },
    async stop() {
      clearInterval(periodicTimer);
      periodicTimer = undefined;
      oneShotTimers.forEach((timer) => clearTimeout(timer));
      oneShotTimers.clear();
      return true;
    },
    finish() {},
  };
}
