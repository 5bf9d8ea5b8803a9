import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { MyAccelerometer, type MyAccelerometerJson } from '../models/accelerometer';
import type { MonitoringState } from './state';
import { kMonitoringStateKey, LocalStorage } from '../services/local_storage';

// The platform may end the process of a closed app between two background
// wake-ups, and the next one then starts with empty memory: without a copy in
// the store, every check would see a single sample and no earlier warnings, and
// a still phone would never raise the alarm. Each background run therefore
// leaves what it counted in the store, and a run that starts afresh takes it up.

type MonitoringSnapshot = {
  counter: number;
  conf_hours: number;
  positions: MyAccelerometerJson[];
  means: { x: number; y: number; z: number; xyz: number };
};

const kSampleFields = ['x', 'y', 'z', 'xyz', 'deltaX', 'deltaY', 'deltaZ', 'deltaXYZ'] as const;

function snapshotOf(state: MonitoringState): MonitoringSnapshot {
  return {
    counter: state._counter,
    conf_hours: state._confHours,
    positions: state._positions.map((sample) => sample.toJson()),
    means: {
      x: state._deltaXAverage,
      y: state._deltaYAverage,
      z: state._deltaZAverage,
      xyz: state._deltaXYZAverage,
    },
  };
}

function finiteNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${kMonitoringStateKey}": "${key}" must be a number`);
  }
  return value;
}

function sampleFrom(value: JsonValue): MyAccelerometer {
  if (!isJsonMap(value))
    throw new TypeError(`"${kMonitoringStateKey}": a sample must be an object`);
  const [x, y, z, xyz, deltaX, deltaY, deltaZ, deltaXYZ] = kSampleFields.map((field) =>
    finiteNumber(value, field),
  );
  return new MyAccelerometer(x, y, z, xyz, deltaX, deltaY, deltaZ, deltaXYZ);
}

/** Keeps what the monitoring has counted, and waits until the device holds it. */
export async function persistMonitoringState(state: MonitoringState): Promise<void> {
  const storage = new LocalStorage();
  await storage.save(kMonitoringStateKey, snapshotOf(state));
  await storage.whenWritten();
}

/**
 * Takes up what an earlier run counted. Fails, leaving `state` untouched, when
 * the stored copy cannot be read; nothing stored leaves it untouched too.
 */
export async function restoreMonitoringState(state: MonitoringState): Promise<void> {
  const storage = new LocalStorage();
  if (!(await storage.exist(kMonitoringStateKey))) return;
  const stored = await storage.read(kMonitoringStateKey);
  if (!isJsonMap(stored) || !Array.isArray(stored.positions) || !isJsonMap(stored.means)) {
    throw new TypeError(`"${kMonitoringStateKey}" does not hold the monitoring state`);
  }
  const counter = finiteNumber(stored, 'counter');
  const confHours = finiteNumber(stored, 'conf_hours');
  const positions = stored.positions.map(sampleFrom);
  const means = stored.means;
  const [x, y, z, xyz] = ['x', 'y', 'z', 'xyz'].map((key) => finiteNumber(means, key));

  state._counter = counter;
  state._confHours = confHours;
  state._positions = positions;
  state._currentAccelerometerValue = positions[positions.length - 1] ?? null;
  state._deltaXAverage = x;
  state._deltaYAverage = y;
  state._deltaZAverage = z;
  state._deltaXYZAverage = xyz;
}
