import { clock, systemClock } from './clock';
import { createConsoleDebugLog, debugLog } from './debug_log';
import { preferencesStore } from './preferences';
import { createDevicePreferences } from './preferences/device';

/** What deciding and drawing the first screen needs: the log, the clock and the settings store. */
export function installFirstFrameServices(): void {
  debugLog.install(createConsoleDebugLog(__DEV__));
  clock.install(systemClock);
  preferencesStore.install(createDevicePreferences());
}
