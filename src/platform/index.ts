import { accelerometer } from './accelerometer';
import { createDeviceAccelerometer } from './accelerometer_device';
import { clock, systemClock } from './clock';
import { createConsoleDebugLog, debugLog } from './debug_log';
import { packageInfo } from './package_info';
import { createDevicePackageInfo } from './package_info_device';
import { preferencesStore } from './preferences';
import { createDevicePreferences } from './preferences_device';
import { backgroundScheduler } from './scheduler';
import { createDeviceScheduler } from './scheduler_device';

/** Installs the real device services. Called once by the app entry, before anything else runs. */
export function installDevicePlatform(): void {
  debugLog.install(createConsoleDebugLog(__DEV__));
  clock.install(systemClock);
  preferencesStore.install(createDevicePreferences());
  backgroundScheduler.install(createDeviceScheduler());
  packageInfo.install(createDevicePackageInfo());
  accelerometer.install(createDeviceAccelerometer());
}
