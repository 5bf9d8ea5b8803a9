import { registerBackgroundEntry } from './background_entry';
import { installDevicePlatform } from './platform';

/**
 * Runs in every JavaScript context the phone starts, headless background runs
 * included: the device services and the headless entry exist before any event.
 */
export function installEntryServices(): void {
  installDevicePlatform();
  registerBackgroundEntry();
}
