import { accelerometer, STANDARD_GRAVITY, type AccelerometerReading } from '../accelerometer';
import { clock } from '../clock';

/** A shake is a total acceleration above this many g. */
export const SHAKE_THRESHOLD_G = 2.7;
/** Shakes closer together than this count as one. */
export const SHAKE_SLOP_MS = 500;
/** After this long without a shake the count starts afresh. */
export const SHAKE_COUNT_RESET_MS = 3000;
/**
 * Readings this close while a detector listens: the peak of a hand's shake
 * lasts a few tens of milliseconds, and the sensor's usual pace (five to ten
 * readings a second) passes over most of them.
 */
export const SHAKE_SAMPLE_INTERVAL_MS = 20;

export interface ShakeDetector {
  stop(): void;
}

export interface ShakeOptions {
  /** How many counted shakes (within the reset time) make the action run; 1 runs it on every shake. */
  minimumShakeCount?: number;
}

function gForce({ x, y, z }: AccelerometerReading): number {
  return Math.hypot(x, y, z) / STANDARD_GRAVITY;
}

/**
 * Listens to the accelerometer and runs `onShake` on every detected shake until
 * stopped. The same on every platform: it only needs the accelerometer stream.
 */
export function startShakeDetector(
  onShake: () => void,
  { minimumShakeCount = 1 }: ShakeOptions = {},
): ShakeDetector {
  let lastShakeAt = Number.NEGATIVE_INFINITY;
  let shakeCount = 0;

  const subscription = accelerometer.get().subscribe(
    (reading) => {
      if (gForce(reading) <= SHAKE_THRESHOLD_G) return;
      const now = clock.get().now().getTime();
      if (now - lastShakeAt < SHAKE_SLOP_MS) return;
      if (now - lastShakeAt > SHAKE_COUNT_RESET_MS) shakeCount = 0;
      lastShakeAt = now;
      shakeCount += 1;
      if (shakeCount >= minimumShakeCount) onShake();
    },
    { intervalMs: SHAKE_SAMPLE_INTERVAL_MS },
  );

  return { stop: () => subscription.remove() };
}
