import { BackLink } from './back_link';
import { BusyOverlay } from './busy_overlay';
import { type ScreenFrameProps, ScreenLayout } from './screen_layout';

/**
 * The frame of a screen that waits for services: the layout of `ScreenLayout`,
 * with a back link where there is no app bar, and back held while busy.
 */
export function ScreenFrame({ appBar, ...props }: ScreenFrameProps) {
  return <ScreenLayout {...props} appBar={appBar ?? <BackLink />} veil={BusyOverlay} />;
}
