import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';

import type { BackgroundScheduler } from './scheduler';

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
        await handler(taskId);
      });
    },
    configure(config, onEvent) {
      return BackgroundFetch.configure(
        { ...config, requiredNetworkType: BackgroundFetch.NETWORK_TYPE_NONE },
        (taskId) => void onEvent(taskId),
        (taskId) => BackgroundFetch.finish(taskId),
      );
    },
    scheduleTask: (task) =>
      BackgroundFetch.scheduleTask({
        ...task,
        requiredNetworkType: BackgroundFetch.NETWORK_TYPE_NONE,
      }),
    start: () => BackgroundFetch.start(),
    stop: () => BackgroundFetch.stop(),
    finish: (taskId) => BackgroundFetch.finish(taskId),
  };
}
