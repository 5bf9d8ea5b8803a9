import { installFirstFrameServices } from './platform/first_frame';

/**
 * A page has no headless runs: it installs only what the first screen needs,
 * and the rest of the device services once that screen is drawn (src/app.web.tsx).
 */
export function installEntryServices(): void {
  installFirstFrameServices();
}
