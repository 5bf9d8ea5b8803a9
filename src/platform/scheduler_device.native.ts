import BackgroundFetch from 'react-native-background-fetch';

import type { BackgroundScheduler } from './scheduler';

export function createDeviceScheduler(): BackgroundScheduler {
  return {
    registerHeadlessTask(handler) {
      BackgroundFetch.registerHeadlessTask(async (event: { taskId: string }) => {
        await handler(event.taskId);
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
