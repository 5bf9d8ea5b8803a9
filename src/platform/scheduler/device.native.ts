import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';
import { Platform } from 'react-native';

import type { BackgroundScheduler } from './index';

/**
 * On iOS the library submits a one-shot task only when its identifier contains
 * "com.transistorsoft" (and Info.plist permits it, plugins/with-ios-background.js);
 * any other is refused. Our one-shot ids travel under this prefix there.
 */
export const kIosTaskPrefix = 'com.transistorsoft.';
/** The library's own periodic fetch on iOS, which comes under the same prefix. */
const kIosPeriodicTaskId = 'com.transistorsoft.fetch';

/**
 * The id the library knows a task by. On iOS every id without the prefix is one
 * of our one-shot tasks (the periodic fetch comes with the prefix already).
 */
export function platformTaskId(taskId: string): string {
  return Platform.OS === 'ios' && !taskId.startsWith(kIosTaskPrefix)
    ? `${kIosTaskPrefix}${taskId}`
    : taskId;
}

/** Our id for a task the library reports: the periodic fetch keeps its own. */
function programTaskId(taskId: string): string {
  if (Platform.OS !== 'ios' || taskId === kIosPeriodicTaskId) return taskId;
  return taskId.startsWith(kIosTaskPrefix) ? taskId.slice(kIosTaskPrefix.length) : taskId;
}

export function createDeviceScheduler(): BackgroundScheduler {
  return {
    registerHeadlessTask(handler) {
      BackgroundFetch.registerHeadlessTask(async ({ taskId, timeout }: HeadlessEvent) => {
        // The time allowed for a run of this task is up. The run under way goes on;
        // starting another would count the same still check twice.
        if (timeout) {
          BackgroundFetch.finish(taskId);
          return;
        }
        await handler(programTaskId(taskId));
      });
    },
    configure(config, onEvent) {
      return BackgroundFetch.configure(
        { ...config, requiredNetworkType: BackgroundFetch.NETWORK_TYPE_NONE },
        (taskId) => void onEvent(programTaskId(taskId)),
        (taskId) => BackgroundFetch.finish(taskId),
      );
    },
    scheduleTask: (task) =>
      BackgroundFetch.scheduleTask({
        ...task,
        taskId: platformTaskId(task.taskId),
        requiredNetworkType: BackgroundFetch.NETWORK_TYPE_NONE,
      }),
    start: () => BackgroundFetch.start(),
    stop: () => BackgroundFetch.stop(),
    finish: (taskId) => BackgroundFetch.finish(platformTaskId(taskId)),
  };
}
