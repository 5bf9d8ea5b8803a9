import { backgroundFetchHeadlessTask, keepWatchOnRearm, listenForWatchWakeUps } from './monitoring';
import { backgroundScheduler } from './platform/scheduler';

/**
 * Gives the scheduler the headless entry. It must be registered before the
 * scheduler (or, on Android, our motion guard's check) can deliver an event;
 * the backend's wake-up push needs its handler as early, and every re-arm of
 * the check, in any context, moves the backend's watch.
 */
export function registerBackgroundEntry(): void {
  backgroundScheduler.get().registerHeadlessTask(backgroundFetchHeadlessTask);
  listenForWatchWakeUps();
  keepWatchOnRearm();
}
