import { createSlot } from '../slot';

/**
 * Movement that the platform itself recorded while the app slept (steps on
 * iOS, the evidence log of our motion guard on Android), readable without a
 * sensor subscription of ours.
 */
export interface MotionHistory {
  /** Whether this phone keeps such a history and lets the app read it. */
  isAvailable(): Promise<boolean>;
  /** How many movements the platform saw between the two times (0 when none). */
  movementsBetween(start: Date, end: Date): Promise<number>;
  /**
   * How often it saw the phone lie still between the two times: a still
   * accelerometer window, or settling into stillness (0 where it cannot tell).
   */
  stillObservationsBetween(start: Date, end: Date): Promise<number>;
}

export const motionHistory = createSlot<MotionHistory>('motion history');
