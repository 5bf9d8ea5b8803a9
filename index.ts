import { registerRootComponent } from 'expo';

import { App } from './src/app';
import { backgroundFetchHeadlessTask } from './src/monitoring';
import { installDevicePlatform } from './src/platform';
import { backgroundScheduler } from './src/platform/scheduler';

// This runs in every JavaScript context the platform starts, headless background
// runs included: the device services and the headless entry must exist before
// the scheduler (or, on Android, our motion guard's check) can deliver an event. The start-up sequence itself runs only
// when the app's window opens (src/app.tsx).
installDevicePlatform();
backgroundScheduler.get().registerHeadlessTask(backgroundFetchHeadlessTask);
registerRootComponent(App);
