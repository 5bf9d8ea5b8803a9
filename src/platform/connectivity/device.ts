import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity } from './index';

// An unknown or not-yet-determined state counts as connected: only a reported
// absence of connection is "no connection".
function connected(state: NetInfoState): boolean {
  return state.type !== NetInfoStateType.none && state.isConnected !== false;
}

/** NetInfo on the phone and (through navigator.onLine) on the web. */
export function createDeviceConnectivity(): Connectivity {
  return {
    async hasConnection() {
      return connected(await NetInfo.fetch());
    },
    onChange(listener) {
      return NetInfo.addEventListener((state) => listener(connected(state)));
    },
  };
}
