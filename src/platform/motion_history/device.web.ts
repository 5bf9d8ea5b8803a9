import type { MotionHistory } from './index';

/** Browsers keep no motion history, whatever counts as movement. */
export function createDeviceMotionHistory(_movementThreshold: number): MotionHistory {
  return {
    isAvailable: async () => false,
    movementsBetween: () => Promise.reject(new Error('No motion history in a browser')),
    stillObservationsBetween: () => Promise.reject(new Error('No motion history in a browser')),
  };
}
