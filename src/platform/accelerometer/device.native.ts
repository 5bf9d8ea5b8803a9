/*
 * Adapts the expo-sensors accelerometer to the source interface that `createAccelerometer` wraps,
 * so that its one stream and one update interval can be shared by several listeners.
 */
import { Accelerometer as SensorAccelerometer } from 'expo-sensors';

import { STANDARD_GRAVITY, type Accelerometer } from './index';
import { type AccelerometerSource, createAccelerometer } from './stream';

/** expo-sensors reports in g; everything above it works in m/s². */
const expoSensor: AccelerometerSource = {
  isAvailable: () => SensorAccelerometer.isAvailableAsync(),
  addListener(listener) {
    // A phone lying flat gives z = 1, which the listener receives as 9.80665.
    const subscription = SensorAccelerometer.addListener(({ x, y, z }) =>
      listener({ x: x * STANDARD_GRAVITY, y: y * STANDARD_GRAVITY, z: z * STANDARD_GRAVITY }),
    );
    return { remove: () => subscription.remove() };
  },
  setUpdateInterval: (intervalMs) => SensorAccelerometer.setUpdateInterval(intervalMs),
};

export function createDeviceAccelerometer(): Accelerometer {
  return createAccelerometer(expoSensor);
}
