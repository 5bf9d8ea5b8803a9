import type { MotionGuard } from './motion_guard';
import { kAbsentMotionGuard } from './motion_guard_absent';

/** A browser keeps no alarm and no activity history for a closed page. */
export function createDeviceMotionGuard(): MotionGuard {
  return kAbsentMotionGuard;
}
