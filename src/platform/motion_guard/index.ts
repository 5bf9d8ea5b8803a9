import type {
  MotionGuardCheckCause,
  MotionGuardSetting,
  MotionGuardStatus,
} from '../../../modules/motion-guard';
import { createSlot } from '../slot';

// The module's own read-outs, as the rest of the program sees them.
export type { MotionGuardCheckCause, MotionGuardSetting, MotionGuardStatus };

/** How the deadline was armed: on time, possibly late (the system may delay it), or not at all. */
export type DeadlineArming = 'exact' | 'inexact' | 'none';

/**
 * Our Android guard: wakes the phone at the monitoring's deadline, takes movement evidence in a
 * short foreground service and then runs the check; elsewhere none exists and nothing is armed.
 */
export interface MotionGuard {
  /** Null where there is no guard (iOS, web): the platform needs none or cannot have one. */
  readStatus(): MotionGuardStatus | null;
  armDeadline(epochMs: number): DeadlineArming;
  cancelDeadline(): void;
  /** Resolves false when the transitions could not be asked for (no Play services, no permission). */
  startTransitions(): Promise<boolean>;
  stopTransitions(): void;
  /** Runs `check` whenever the guard's service starts one, then ends that service. */
  registerCheckTask(check: (cause: MotionGuardCheckCause) => Promise<void>): void;
  /**
   * Whether the guard's service has started a check (on the deadline or on the backend's push)
   * that has not ended: the push's own run then leaves the check to it.
   */
  checkUnderWay(): boolean;
  /** Asks for the physical-activity permission; resolves whether it is granted now. */
  requestActivityRecognition(): Promise<boolean>;
  /** Opens the system settings page; false when the phone has none to show. */
  openSetting(which: MotionGuardSetting): boolean;
}

export const motionGuard = createSlot<MotionGuard>('motion guard');
