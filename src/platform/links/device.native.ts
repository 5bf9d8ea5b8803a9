import { addEventListener, getInitialURL } from 'expo-linking';

import type { IncomingLinks } from './index';

/** expo-linking: the launch link, then the links the system hands over while the app runs. */
export function createDeviceIncomingLinks(): IncomingLinks {
  return {
    initialLink: getInitialURL,
    subscribe(listener) {
      const subscription = addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}
