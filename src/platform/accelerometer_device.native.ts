/*
 * Gives each subscriber its own expo-sensors listener, so removing one subscription leaves the
 * others in place. A reading of 1 g is passed on as 9.80665.
 */
import { Accelerometer as SensorAccelerometer } from 'expo-sensors';

import { STANDARD_GRAVITY, type Accelerometer } from './accelerometer';

/** expo-sensors reports in g; everything above it works in m/s². */
export function createDeviceAccelerometer(): Accelerometer {
  return {
    isAvailable: () => SensorAccelerometer.isAvailableAsync(),
    subscribe(listener) {
      const subscription = SensorAccelerometer.addListener(({ x, y, z }) =>
        listener({ x: x * STANDARD_GRAVITY, y: y * STANDARD_GRAVITY, z: z * STANDARD_GRAVITY }),
      );
      return { remove: () => subscription.remove() };
    },
  };
}
