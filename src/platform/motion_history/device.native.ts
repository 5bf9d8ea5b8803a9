import { Pedometer } from 'expo-sensors';
import { Platform } from 'react-native';

import { MotionGuard } from '../../../modules/motion-guard';
import type { MotionHistory } from './index';
import { createGuardMotionHistory } from '../motion_guard/history';

/**
 * Step counts kept by iOS; on Android, the evidence log of our motion guard, whose windows count
 * as movement above `movementThreshold` (the monitoring's own).
 */
export function createDeviceMotionHistory(movementThreshold: number): MotionHistory {
  if (Platform.OS !== 'ios') {
    return createGuardMotionHistory(() => MotionGuard?.readEvidence() ?? null, movementThreshold);
  }
  return {
    isAvailable: () => Pedometer.isAvailableAsync(),
    async movementsBetween(start, end) {
      const { steps } = await Pedometer.getStepCountAsync(start, end);
      return steps;
    },
    // No step is no proof of stillness: a phone carried in a car or a bag takes none.
    stillObservationsBetween: async () => 0,
  };
}
