import type { MyAccelerometer } from '../models/accelerometer';

/** Sums of the samples' changes along each axis and of the axis sum. */
export type DeltaSums = {
  x: number;
  y: number;
  z: number;
  xyz: number;
};

export function noDeltas(): DeltaSums {
  return { x: 0.0, y: 0.0, z: 0.0, xyz: 0.0 };
}

/** Adds a sample's changes to `sums`. */
export function addDeltas(sums: DeltaSums, sample: MyAccelerometer): void {
  sums.x += sample.deltaX;
  sums.y += sample.deltaY;
  sums.z += sample.deltaZ;
  sums.xyz += sample.deltaXYZ;
}

/** What the next one-shot check is: a full interval's check, or the 5-minute re-check after a warning. */
export type CheckKind = 'full' | 'recheck';

/** The notification permission as last asked or read ("unknown" before anyone asked). */
export type NotificationPermission = 'granted' | 'denied' | 'unknown';

/**
 * What the inactivity monitoring keeps in memory. Each execution context (the
 * foreground program, or one headless background run) has its own instance,
 * created with these initial values when the module loads; after every run and
 * reset it is kept under "monitoring-state-key", and a fresh headless context
 * takes it up from there.
 */
export class MonitoringState {
  /** Consecutive still checks since the last reset. */
  _counter = 0;
  /** The check interval in hours, as last read from the settings. */
  _confHours = 1;
  /**
   * Accelerometer samples since the last reset. The means need only their
   * count and the sums of their changes, so no list is kept: a wake-up costs
   * the same on the thirtieth day as on the first.
   */
  _sampleCount = 0;
  /** Each change summed in the order the samples were taken since the last reset. */
  _deltaSums: DeltaSums = noDeltas();
  /** The latest sample, with the time it was taken; a reset keeps it. */
  _currentAccelerometerValue: MyAccelerometer | null = null;
  _deltaXAverage = 0.0;
  _deltaYAverage = 0.0;
  _deltaZAverage = 0.0;
  _deltaXYZAverage = 0.0;
  /** Consecutive one-shot checks since the last reset that found one sample or none. */
  _emptyChecks = 0;
  /** When the monitoring was last reset (ms since the epoch): motion history counts from here. */
  _resetAt: number | null = null;
  /** When the next one-shot check is due (ms since the epoch), and which check it is. */
  _nextCheckAt: number | null = null;
  _nextCheckKind: CheckKind = 'full';
  /** The last background wake-up of any kind, and the last sample taken. */
  _lastWakeUpAt: number | null = null;
  _lastSampleAt: number | null = null;
  /** Consecutive wake-ups outside the sleep window in which the sensor gave no event. */
  _silentWakeUps = 0;
  /** Consecutive one-shot requests the scheduler refused. */
  _schedulerRefusals = 0;
  /** Checks found overdue by a later wake-up or launch, since one last came on time. */
  _missedChecks = 0;
  _notificationPermission: NotificationPermission = 'unknown';
  /** When a background run last asked for the account status (ms since the epoch). */
  _accountAskedAt: number | null = null;
  /** When a check of this context began deciding, while it does (memory only, never kept). */
  _decisionStartedAt: number | null = null;

  /** The sample a new one is compared with: the latest since the last reset, if any. */
  previousSample(): MyAccelerometer | undefined {
    return this._sampleCount > 0 ? (this._currentAccelerometerValue ?? undefined) : undefined;
  }

  /** Counts a new sample in and makes it the latest. */
  addSample(sample: MyAccelerometer): void {
    this._sampleCount += 1;
    addDeltas(this._deltaSums, sample);
    this._currentAccelerometerValue = sample;
  }

  /** Forgets the samples since the last reset; the means keep their values. */
  clearSamples(): void {
    this._sampleCount = 0;
    this._deltaSums = noDeltas();
  }
}

/** The monitoring state of this execution context. */
export const monitoringState = new MonitoringState();
