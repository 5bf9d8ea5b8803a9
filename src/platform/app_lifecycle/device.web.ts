/*
 * Maps the app lifecycle onto the browser page, taking the document's visibility as the sign of
 * being on screen.
 */
import { debugPrint } from '../../utils/debug';
import type { AppLifecycle } from './index';

export function createDeviceAppLifecycle(): AppLifecycle {
  return {
    closeApp() {
      // Browsers close only windows that a script opened; otherwise nothing happens.
      window.close();
      if (!window.closed) debugPrint('closeApp: ', 'the browser kept the window open');
    },
    onForeground(listener) {
      const onVisibility = () => {
        // The event fires on hiding too, so only a change to `visible` counts as coming back.
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    isInForeground: () => document.visibilityState === 'visible',
  };
}
