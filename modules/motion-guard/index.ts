import { requireOptionalNativeModule } from 'expo';

/** What the phone allows the guard to do; each `false` weakens the protection. */
export interface MotionGuardStatus {
  exactAlarms: boolean;
  activityRecognition: boolean;
  playServices: boolean;
  /** Battery optimisation is off for the app. */
  batteryUnrestricted: boolean;
  /** The user has not set the app's battery use to «Restringido» (background restricted). */
  backgroundUnrestricted: boolean;
}

/** A settings page of the phone, or the store's page of Google Play services. */
export type MotionGuardSetting = 'exactAlarms' | 'battery' | 'playServices' | 'app';

interface MotionGuardModule {
  /** Resolves false when Play services or the physical-activity permission refused. */
  startTransitions(): Promise<boolean>;
  stopTransitions(): void;
  /** Replaces the armed deadline; true when the alarm is exact. */
  armDeadline(epochMs: number): boolean;
  cancelDeadline(): void;
  /** The evidence log as JSON text: an array of `{time, kind, ...}`, oldest append first. */
  readEvidence(): string;
  /** Ends the check's foreground service once the app's check is done. */
  finishCheck(): void;
  /** Whether a check's service has started (on the deadline or on the backend's push) and not ended. */
  checkUnderWay(): boolean;
  readStatus(): MotionGuardStatus;
  openSetting(which: MotionGuardSetting): boolean;
}

/** The headless JavaScript task that the check's service starts, with its cause. */
export const kMotionGuardCheckTask = 'MotionGuardCheck';

/** What started the guard's check: the deadline's alarm (or a restart past it), or the backend's push. */
export type MotionGuardCheckCause = 'deadline' | 'watch';

/** Only Android builds carry the native side; elsewhere this is null. */
export const MotionGuard = requireOptionalNativeModule<MotionGuardModule>('MotionGuard');
