import type { MyAccelerometer } from '../models/accelerometer';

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
  /** Accelerometer samples since the last reset, each with the time it was taken. */
  _positions: MyAccelerometer[] = [];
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
}

/** The monitoring state of this execution context. */
export const monitoringState = new MonitoringState();
