import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';

/** NetInfo on the phone and (through navigator.onLine) on the web. */
export function createDeviceConnectivity(): Connectivity {
  return {
    async hasConnection() {
      const state = await NetInfo.fetch();
      // An unknown or not-yet-determined state counts as connected: only a
      // reported absence of connection is "no connection".
      return state.type !== NetInfoStateType.none && state.isConnected !== false;
    },
  };
}
