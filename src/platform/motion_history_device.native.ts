import { Pedometer } from 'expo-sensors';
import { Platform } from 'react-native';

import type { MotionHistory } from './motion_history';

/** Step counts kept by iOS; Android keeps none that the app can read without native code of ours. */
export function createDeviceMotionHistory(): MotionHistory {
  if (Platform.OS !== 'ios') {
    return {
      isAvailable: async () => false,
      movementsBetween: () => Promise.reject(new Error('No motion history on this platform')),
    };
  }
  return {
    isAvailable: () => Pedometer.isAvailableAsync(),
    async movementsBetween(start, end) {
      const { steps } = await Pedometer.getStepCountAsync(start, end);
      return steps;
    },
  };
}
