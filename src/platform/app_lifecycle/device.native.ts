import { AppState, BackHandler, Platform } from 'react-native';

import { debugPrint } from '../../utils/debug';
import type { AppLifecycle } from './index';

export function createDeviceAppLifecycle(): AppLifecycle {
  return {
    closeApp() {
      if (Platform.OS === 'android') {
        BackHandler.exitApp();
        return;
      }
      // iOS gives apps no way to close themselves; the user leaves it, and the
      // cleared store sends the next launch to the welcome screen.
      debugPrint('closeApp: ', `not possible on ${Platform.OS}`);
    },
    onForeground(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    isInForeground: () => AppState.currentState === 'active',
  };
}
