import { MyAccelerometer, kMovementThreshold } from '../models/accelerometer';
import { kSensorLimitMs, kStoreLimitMs } from './limits';
import { startReset } from './reset';
import { insideSleepWindow, readSleepWindow, timeOfDay } from './sleep_window';
import { monitoringState, type MonitoringState } from './state';
import {
  accelerometer,
  type Accelerometer,
  type AccelerometerReading,
  type SensorSubscription,
} from '../platform/accelerometer';
import { clock } from '../platform/clock';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';

/** A periodic sample resets the monitoring only once the list holds this many samples. */
const kSamplesBeforeMovementReset = 7;

/** Whether the present local time lies inside the sleep window, both bounds included. */
export async function isBetweenDates(): Promise<boolean> {
  const now = clock.get().now();
  const { start, end } = await readSleepWindow();
  debugPrint('startTime: ', timeOfDay(start));
  debugPrint('currentTime: ', timeOfDay(now));
  debugPrint('endTime: ', timeOfDay(end));
  const inside = insideSleepWindow(now, start, end);
  debugPrint('Is between: ', inside);
  return inside;
}

/**
 * The first event of a new subscription, which is closed right after it; null
 * when none comes within the limit.
 */
function firstEvent(sensor: Accelerometer): Promise<AccelerometerReading | null> {
  return new Promise((resolve, reject) => {
    let subscription: SensorSubscription | undefined;
    let settled = false;
    const settle = (reading: AccelerometerReading | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription?.remove();
      resolve(reading);
    };
    const timer = setTimeout(() => settle(null), kSensorLimitMs);
    try {
      subscription = sensor.subscribe(settle);
    } catch (error) {
      settled = true;
      clearTimeout(timer);
      reject(error);
      return;
    }
    // A sensor may deliver its first event before subscribe() has returned.
    if (settled) subscription.remove();
  });
}

/** One accelerometer event, or null (logged) when the phone has no sensor or it stays silent. */
async function readAccelerometerEvent(): Promise<AccelerometerReading | null> {
  try {
    const sensor = accelerometer.get();
    const available = await withTimeLimit(sensor.isAvailable(), kSensorLimitMs, 'accelerometer');
    if (!available) {
      debugPrint('Accelerometer: not available, no sample taken');
      return null;
    }
    const reading = await firstEvent(sensor);
    if (reading === null) debugPrint('Accelerometer: no event within ms: ', kSensorLimitMs);
    return reading;
  } catch (error) {
    debugPrint('Accelerometer: failed, no sample taken: ', error);
    return null;
  }
}

/**
 * Takes one sample outside the sleep window, counts it in and recomputes the
 * mean change per sample since the last reset; clear movement over seven samples or
 * more resets the monitoring. Without a sensor event the wake-up goes on with
 * no sample, and the state counts the silent wake-up. Fails only when the
 * settings cannot be read.
 */
export async function _getAccelerometerDeltas(
  state: MonitoringState = monitoringState,
): Promise<void> {
  if (await withTimeLimit(isBetweenDates(), kStoreLimitMs, 'sleep window')) return;

  const reading = await readAccelerometerEvent();
  if (reading === null) {
    state._silentWakeUps += 1;
    return;
  }
  debugPrint('Event: ', reading);
  const takenAt = clock.get().now().getTime();
  state._silentWakeUps = 0;
  state._lastSampleAt = takenAt;

  // Read only now: a reset may have cleared the samples while the event was awaited.
  const sample = MyAccelerometer.fromReading(reading, state.previousSample(), takenAt);
  state.addSample(sample);
  const count = state._sampleCount;
  debugPrint('Current position: ', sample.toJson());
  debugPrint('Count positions: ', count);
  if (count <= 1) return;

  const sums = state._deltaSums;
  state._deltaXAverage = sums.x / (count - 1);
  state._deltaYAverage = sums.y / (count - 1);
  state._deltaZAverage = sums.z / (count - 1);
  state._deltaXYZAverage = sums.xyz / (count - 1);
  debugPrint('Delta X Average: ', state._deltaXAverage);
  debugPrint('Delta Y Average: ', state._deltaYAverage);
  debugPrint('Delta Z Average: ', state._deltaZAverage);
  debugPrint('Delta XYZ Average: ', state._deltaXYZAverage);

  if (count >= kSamplesBeforeMovementReset && state._deltaXYZAverage > kMovementThreshold) {
    debugPrint('Reset Delta > 0.07 in _getAccelerometerDeltas');
    startReset(state);
  }
}
