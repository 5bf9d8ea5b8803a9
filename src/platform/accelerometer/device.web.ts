import type { Accelerometer } from './index';

/**
 * In a browser the accelerometer is the `devicemotion` event, whose acceleration
 * including gravity is already in m/s². Browsers without motion sensors (desktops)
 * never send one, or send events with empty axes: those carry no sample and are
 * skipped.
 */
export function createDeviceAccelerometer(): Accelerometer {
  return {
    isAvailable: async () => typeof window !== 'undefined' && 'DeviceMotionEvent' in window,
    subscribe(listener) {
      const onMotion = ({ accelerationIncludingGravity: axes }: DeviceMotionEvent) => {
        if (
          typeof axes?.x === 'number' &&
          typeof axes.y === 'number' &&
          typeof axes.z === 'number'
        ) {
          listener({ x: axes.x, y: axes.y, z: axes.z });
        }
      };
      window.addEventListener('devicemotion', onMotion);
      return { remove: () => window.removeEventListener('devicemotion', onMotion) };
    },
  };
}
