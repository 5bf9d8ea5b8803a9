import { Linking } from 'react-native';

import type { UrlLauncher } from './index';

/** React Native's Linking: the system browser on the phone, a new tab on the web. */
export function createDeviceUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
