import { DeviceMotion } from 'expo-sensors';

import type { Accelerometer } from './accelerometer';

type MaybeAxis = number | null | undefined;

/**
 * In a browser the accelerometer is the device-motion event, whose
 * acceleration with gravity is already in m/s². Desktop browsers may send
 * events with empty axes: those carry no sample and are skipped.
 */
export function createDeviceAccelerometer(): Accelerometer {
  return {
    isAvailable: () => DeviceMotion.isAvailableAsync(),
    subscribe(listener) {
      const subscription = DeviceMotion.addListener(({ accelerationIncludingGravity }) => {
        const { x, y, z } = (accelerationIncludingGravity ?? {}) as Record<
          'x' | 'y' | 'z',
          MaybeAxis
        >;
        if (typeof x === 'number' && typeof y === 'number' && typeof z === 'number') {
          listener({ x, y, z });
        }
      });
      return { remove: () => subscription.remove() };
    },
  };
}
