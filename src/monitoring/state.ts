import type { MyAccelerometer } from '../models/accelerometer';

/**
 * What the inactivity monitoring keeps in memory. Each execution context (the
 * foreground program, or one headless background run) has its own instance,
 * created with these initial values when the module loads; nothing here is stored.
 */
export class MonitoringState {
  /** Consecutive still checks since the last reset. */
  _counter = 0;
  /** The check interval in hours, as last read from the settings. */
  _confHours = 1;
  /** Accelerometer samples since the last reset. */
  _positions: MyAccelerometer[] = [];
  _currentAccelerometerValue: MyAccelerometer | null = null;
  _deltaXAverage = 0.0;
  _deltaYAverage = 0.0;
  _deltaZAverage = 0.0;
  _deltaXYZAverage = 0.0;
}

/** The monitoring state of this execution context. */
export const monitoringState = new MonitoringState();
