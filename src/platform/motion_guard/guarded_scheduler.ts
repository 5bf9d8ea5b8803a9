import { debugPrint } from '../../utils/debug';
import type { MotionGuard } from './index';
import type { BackgroundScheduler } from '../scheduler';

/** The task ids under which a check started by the motion guard reaches the headless handler. */
export const kMotionGuardTask = 'motion-guard-check';
/** The guard's check started by the backend's wake-up push. */
export const kMotionGuardWatchTask = 'motion-guard-watch-check';

/** Whether a task id is one of the guard's checks (which the scheduler never knew). */
export function isMotionGuardTask(taskId: string): boolean {
  return taskId === kMotionGuardTask || taskId === kMotionGuardWatchTask;
}

/**
 * The guard rings this long before the deadline: its service takes 20 s of sensor readings
 * before the check starts, and the check should decide with them, on time.
 */
export const kGuardLeadMs = 25_000;

/**
 * The scheduler with our Android motion guard beside it: every one-shot task also arms the
 * guard's alarm just before it is due, so the check starts on time (with movement evidence) even
 * where the scheduler's own wake-up is late or never comes; stopping the scheduler disarms it.
 * A guard that fails is logged and never stands in the scheduler's way.
 */
export function withMotionGuard(
  scheduler: BackgroundScheduler,
  guard: MotionGuard,
  now: () => number,
): BackgroundScheduler {
  const guardStep = (name: string, step: () => void) => {
    try {
      step();
    } catch (error) {
      debugPrint(`Motion guard ${name} failed: `, error);
    }
  };
  const askForTransitions = () =>
    guardStep('transitions', () => {
      guard.startTransitions().then(
        (registered) => debugPrint('Motion guard transitions registered: ', registered),
        (error: unknown) => debugPrint('Motion guard transitions failed: ', error),
      );
    });

  return {
    registerHeadlessTask(handler) {
      scheduler.registerHeadlessTask(handler);
      guardStep('check task', () =>
        guard.registerCheckTask((cause) =>
          handler(cause === 'watch' ? kMotionGuardWatchTask : kMotionGuardTask),
        ),
      );
    },
    configure(config, onEvent) {
      askForTransitions();
      return scheduler.configure(config, onEvent);
    },
    scheduleTask(task) {
      guardStep('deadline', () =>
        debugPrint('Motion guard deadline: ', guard.armDeadline(now() + task.delay - kGuardLeadMs)),
      );
      return scheduler.scheduleTask(task);
    },
    start() {
      askForTransitions();
      return scheduler.start();
    },
    stop() {
      guardStep('disarm', () => guard.cancelDeadline());
      guardStep('transitions stop', () => guard.stopTransitions());
      return scheduler.stop();
    },
    finish(taskId) {
      // The guard's own service ends when its check does; the scheduler never knew that task.
      if (!isMotionGuardTask(taskId)) scheduler.finish(taskId);
    },
  };
}
