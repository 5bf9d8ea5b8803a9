import type { MotionGuard } from './index';
import { kAbsentMotionGuard } from './absent';

/** A browser keeps no alarm and no activity history for a closed page. */
export function createDeviceMotionGuard(): MotionGuard {
  return kAbsentMotionGuard;
}
