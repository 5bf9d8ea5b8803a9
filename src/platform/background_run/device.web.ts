import type { BackgroundRun } from './index';

/** A page's timers run while it is open; that is all the web build has. */
export function createDeviceBackgroundRun(): BackgroundRun {
  return { run: (work) => work() };
}
