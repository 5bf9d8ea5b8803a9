import type { DeadlineArming, MotionGuardCheckCause } from '../../src/platform/motion_guard';
import { FakeMotionGuard } from '../../src/platform/motion_guard/fake';
import { type JsTimers, platformTimers } from './js_timers';
import type { Timeline } from './timeline';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** The guard's service samples this long before the app's check starts. */
const kGuardWindowMs = 20 * SECOND;

/** What the phone's sensors see during a guard window: still, or carried about. */
export type GuardMotion = (now: number) => 'still' | 'moving';

/**
 * Our Android guard on the virtual clock, as a phone would run it: the armed deadline rings
 * on time when exact alarms are allowed and `inexactDelayMs` late otherwise; the check's
 * service then writes a 20 s accelerometer window and a step-counter reading to the evidence
 * log, as the Kotlin service does, and runs the app's check. Transitions and restarts are
 * scripted by the test.
 */
export class GuardPhone extends FakeMotionGuard {
  inexactDelayMs = 50 * MINUTE;
  motion: GuardMotion = () => 'still';
  /** Told when the check's foreground service starts and ends (the app's sensor works meanwhile). */
  onService: (running: boolean) => void = () => {};
  /** The step counter's total since the phone started. */
  steps = 4200;
  /**
   * Whether the backend's push may start the check's service: a push delivered at high priority
   * to an app whose battery use is not «Restringido».
   */
  pushStartsService = true;
  private readonly log: Record<string, unknown>[] = [];
  private deadline: number | null = null;
  private ring: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly timeline: Timeline,
    /** The program's timers: the check runs as a headless JS task, in which they fire. */
    private readonly jsTimers: JsTimers,
  ) {
    super();
  }

  /** The evidence log's text, as the module gives it to the app. */
  logText(): string {
    return JSON.stringify(this.log);
  }

  override armDeadline(epochMs: number): DeadlineArming {
    const arming = super.armDeadline(epochMs);
    this.deadline = epochMs;
    this.setRing(epochMs + (arming === 'inexact' ? this.inexactDelayMs : 0));
    return arming;
  }

  override cancelDeadline() {
    super.cancelDeadline();
    this.deadline = null;
    platformTimers().clearTimeout(this.ring);
  }

  /** Activity recognition reports a transition now, while transitions are registered. */
  transition(kind: string): void {
    if (this.transitionRequests > this.transitionStops && this.status?.playServices) {
      this.log.push({ time: Date.now(), kind });
    }
  }

  /**
   * The phone has just started: the step counter starts from zero, and a deadline that
   * passed while it was off starts the check at once.
   */
  restarted(): void {
    platformTimers().clearTimeout(this.ring);
    this.timeline.record('phone restarted');
    this.steps = 0;
    this.log.push({ time: Date.now(), kind: 'boot' });
    if (this.deadline === null) return;
    this.setRing(Math.max(this.deadline, Date.now()));
  }

  /**
   * The backend's wake-up push arrives: the module's receiver starts the check's service when
   * the phone allows it, as the deadline's alarm would. Says whether it did.
   */
  watchPushArrives(): boolean {
    this.timeline.record('watch push');
    if (!this.pushStartsService || !this.status?.backgroundUnrestricted) return false;
    void this.startCheck('watch');
    return true;
  }

  /** A phone that stays off: nothing rings until `restarted`. */
  switchedOff(): void {
    platformTimers().clearTimeout(this.ring);
    this.timeline.record('phone switched off');
  }

  private setRing(at: number): void {
    platformTimers().clearTimeout(this.ring);
    // The alarm and the service are the system's: they run whatever the app's own timers do.
    this.ring = platformTimers().setTimeout(
      () => void this.startCheck(),
      Math.max(0, at - Date.now()),
    );
  }

  private async startCheck(cause: MotionGuardCheckCause = 'deadline'): Promise<void> {
    if (cause === 'deadline') this.deadline = null;
    this.timeline.record(`guard check (${cause})`);
    this.underWay = true;
    this.onService(true);
    await new Promise((resolve) => platformTimers().setTimeout(resolve, kGuardWindowMs));
    const moving = this.motion(Date.now()) === 'moving';
    if (moving) this.steps += 25;
    this.log.push({ time: Date.now(), kind: 'window', readings: 100, changeXyz: moving ? 40 : 2 });
    if (this.status?.activityRecognition) {
      this.log.push({ time: Date.now(), kind: 'steps', steps: this.steps });
    }
    const endTask = this.jsTimers.startTask();
    try {
      await this.runCheck(cause);
    } finally {
      endTask();
      this.underWay = false;
      this.onService(false);
      this.timeline.record(`service ended (${cause})`);
    }
  }
}
