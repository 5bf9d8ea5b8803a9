import { BatteryState, getBatteryLevelAsync, getBatteryStateAsync } from 'expo-battery';

import type { Battery } from './index';

/** expo-battery, on the phones and (through the Battery API, where there is one) in a browser. */
export function createDeviceBattery(): Battery {
  return {
    async read() {
      const [level, state] = await Promise.all([getBatteryLevelAsync(), getBatteryStateAsync()]);
      // -1 (and an unknown state) where the platform does not tell.
      if (!(level >= 0 && level <= 1) || state === BatteryState.UNKNOWN) return null;
      return {
        level,
        charging: state === BatteryState.CHARGING || state === BatteryState.FULL,
      };
    },
  };
}
