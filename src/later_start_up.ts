import { registerBackgroundEntry } from './background_entry';
import { main, type StartUpResult } from './main';
import { installDeviceServices } from './platform';

/** A page's start-up after its first frame: the device services, then the start-up sequence. */
export function laterStartUp(): Promise<StartUpResult> {
  installDeviceServices();
  registerBackgroundEntry();
  return main();
}
