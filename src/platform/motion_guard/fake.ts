import type {
  DeadlineArming,
  MotionGuardCheckCause,
  MotionGuard,
  MotionGuardSetting,
  MotionGuardStatus,
} from './index';

export const kGuardAllowed: MotionGuardStatus = {
  exactAlarms: true,
  activityRecognition: true,
  playServices: true,
  batteryUnrestricted: true,
  backgroundUnrestricted: true,
};

/**
 * Our Android guard as the monitoring sees it: records every deadline and request, and runs the
 * registered check when a test (or the phone of the harness) says the service started one.
 * A null `status` stands for a platform without a guard.
 */
export class FakeMotionGuard implements MotionGuard {
  status: MotionGuardStatus | null = { ...kGuardAllowed };
  readonly armed: { epochMs: number; arming: DeadlineArming }[] = [];
  readonly opened: MotionGuardSetting[] = [];
  cancels = 0;
  transitionRequests = 0;
  transitionStops = 0;
  /** Whether the guard's service runs a check now. */
  underWay = false;
  private check: ((cause: MotionGuardCheckCause) => Promise<void>) | undefined;

  readStatus() {
    return this.status && { ...this.status };
  }

  armDeadline(epochMs: number) {
    const arming: DeadlineArming =
      this.status === null ? 'none' : this.status.exactAlarms ? 'exact' : 'inexact';
    this.armed.push({ epochMs, arming });
    return arming;
  }

  cancelDeadline() {
    this.cancels += 1;
  }

  async startTransitions() {
    this.transitionRequests += 1;
    return this.status !== null && this.status.playServices && this.status.activityRecognition;
  }

  stopTransitions() {
    this.transitionStops += 1;
  }

  registerCheckTask(check: (cause: MotionGuardCheckCause) => Promise<void>) {
    this.check = check;
  }

  checkUnderWay() {
    return this.underWay;
  }

  /** What the physical-activity prompt answers. */
  activityPromptGrants = true;

  async requestActivityRecognition() {
    if (this.status && this.activityPromptGrants) this.status.activityRecognition = true;
    return this.status?.activityRecognition ?? false;
  }

  openSetting(which: MotionGuardSetting) {
    this.opened.push(which);
    return this.status !== null;
  }

  /** The guard's service starts a check, as its alarm or a restart would, or the backend's push. */
  async runCheck(cause: MotionGuardCheckCause = 'deadline') {
    if (!this.check) throw new Error('no check task registered');
    await this.check(cause);
  }
}
