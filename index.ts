import { registerRootComponent } from 'expo';

import { App } from './src/app';
import {
  backgroundFetchHeadlessTask,
  keepWatchOnRearm,
  listenForWatchWakeUps,
} from './src/monitoring';
import { installDevicePlatform } from './src/platform';
import { backgroundScheduler } from './src/platform/scheduler';

// This runs in every JavaScript context the platform starts, headless background
// runs included: the device services and the headless entry must exist before
// the scheduler (or, on Android, our motion guard's check) can deliver an event. The start-up sequence itself runs only
// when the app's window opens (src/app.tsx). The backend's wake-up push needs its
// handler as early, and every re-arm of the check, in any context, moves the backend's watch.
installDevicePlatform();
backgroundScheduler.get().registerHeadlessTask(backgroundFetchHeadlessTask);
listenForWatchWakeUps();
keepWatchOnRearm();
registerRootComponent(App);
