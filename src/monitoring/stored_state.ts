import { MyAccelerometer, type MyAccelerometerJson } from '../models/accelerometer';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { confHoursWithin, kMonitoringStateKey, LocalStorage } from '../services/local_storage';
import {
  addDeltas,
  type CheckKind,
  type DeltaSums,
  type MonitoringState,
  noDeltas,
  type NotificationPermission,
} from './state';

// The platform may end the process of a closed app between two background
// wake-ups, and the next one then starts with empty memory: without a copy in
// the store, every check would see a single sample and no earlier warnings, and
// a still phone would never raise the alarm. Each background run therefore
// leaves what it counted in the store, and a run that starts afresh takes it up.
// Keys added later are optional, so that a copy left by an older version still reads.
// Older versions kept every sample since the reset under "positions"; that list
// is read as its count, sums and last sample, and written in this form from then on.

type StoredSample = MyAccelerometerJson & { at?: number | null };

export type MonitoringSnapshot = {
  counter: number;
  conf_hours: number;
  samples: { count: number; sums: DeltaSums; last: StoredSample | null };
  means: DeltaSums;
  empty_checks?: number;
  reset_at?: number | null;
  next_check?: { at: number; kind: CheckKind } | null;
  health?: {
    last_wake_up_at: number | null;
    last_sample_at: number | null;
    silent_wake_ups: number;
    scheduler_refusals: number;
    missed_checks: number;
    notification_permission: NotificationPermission;
  };
  account_asked_at?: number | null;
};

const kSampleFields = ['x', 'y', 'z', 'xyz', 'deltaX', 'deltaY', 'deltaZ', 'deltaXYZ'] as const;
const kPermissions: readonly NotificationPermission[] = ['granted', 'denied', 'unknown'];

function storedSample(sample: MyAccelerometer | null): StoredSample | null {
  return sample === null ? null : { ...sample.toJson(), at: sample.takenAt };
}

export function snapshotOf(state: MonitoringState): MonitoringSnapshot {
  return {
    counter: state._counter,
    conf_hours: state._confHours,
    samples: {
      count: state._sampleCount,
      sums: { ...state._deltaSums },
      last: storedSample(state._currentAccelerometerValue),
    },
    means: {
      x: state._deltaXAverage,
      y: state._deltaYAverage,
      z: state._deltaZAverage,
      xyz: state._deltaXYZAverage,
    },
    empty_checks: state._emptyChecks,
    reset_at: state._resetAt,
    next_check:
      state._nextCheckAt === null ? null : { at: state._nextCheckAt, kind: state._nextCheckKind },
    health: {
      last_wake_up_at: state._lastWakeUpAt,
      last_sample_at: state._lastSampleAt,
      silent_wake_ups: state._silentWakeUps,
      scheduler_refusals: state._schedulerRefusals,
      missed_checks: state._missedChecks,
      notification_permission: state._notificationPermission,
    },
    account_asked_at: state._accountAskedAt,
  };
}

function fail(message: string): never {
  throw new TypeError(`"${kMonitoringStateKey}": ${message}`);
}

function finiteNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`"${key}" must be a number`);
  return value;
}

function optionalNumber(map: JsonMap, key: string, fallback: number): number {
  return map[key] === undefined ? fallback : finiteNumber(map, key);
}

/** A time that may be absent or null (never known), or a number. */
function optionalTime(map: JsonMap, key: string): number | null {
  return map[key] === undefined || map[key] === null ? null : finiteNumber(map, key);
}

function optionalMap(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) fail(`"${key}" must be an object`);
  return value;
}

function sampleFrom(value: JsonValue): MyAccelerometer {
  if (!isJsonMap(value)) fail('a sample must be an object');
  const [x, y, z, xyz, deltaX, deltaY, deltaZ, deltaXYZ] = kSampleFields.map((field) =>
    finiteNumber(value, field),
  );
  return new MyAccelerometer(
    x,
    y,
    z,
    xyz,
    deltaX,
    deltaY,
    deltaZ,
    deltaXYZ,
    optionalTime(value, 'at'),
  );
}

function deltaSumsFrom(map: JsonMap): DeltaSums {
  const [x, y, z, xyz] = ['x', 'y', 'z', 'xyz'].map((key) => finiteNumber(map, key));
  return { x, y, z, xyz };
}

interface Samples {
  count: number;
  sums: DeltaSums;
  last: MyAccelerometer | null;
}

function samplesFrom(map: JsonMap): Samples {
  const count = finiteNumber(map, 'count');
  if (!Number.isInteger(count) || count < 0) fail('"count" must be a whole number');
  const sums = optionalMap(map, 'sums');
  if (sums === null) fail('"sums" must be an object');
  const last = map.last === undefined || map.last === null ? null : sampleFrom(map.last);
  if (count > 0 && last === null) fail('samples were counted without the last one');
  return { count, sums: deltaSumsFrom(sums), last };
}

/** An older version's list of samples, summed in the order they were taken. */
function samplesFromList(list: JsonValue[]): Samples {
  const samples = list.map(sampleFrom);
  const sums = noDeltas();
  for (const sample of samples) addDeltas(sums, sample);
  return { count: samples.length, sums, last: samples[samples.length - 1] ?? null };
}

function storedSamples(stored: JsonMap): Samples {
  if (isJsonMap(stored.samples)) return samplesFrom(stored.samples);
  if (Array.isArray(stored.positions)) return samplesFromList(stored.positions);
  fail('does not hold the samples');
}

function checkKindFrom(map: JsonMap): CheckKind {
  const kind = map.kind;
  if (kind !== 'full' && kind !== 'recheck') fail('"kind" must be "full" or "recheck"');
  return kind;
}

function permissionFrom(map: JsonMap): NotificationPermission {
  const value = map.notification_permission;
  if (value === undefined) return 'unknown';
  const known = kPermissions.find((permission) => permission === value);
  if (known === undefined) fail('"notification_permission" is not a known value');
  return known;
}

/** Reads a stored copy into a state, or fails (the state untouched) when it is not one. */
export function stateFromStored(stored: JsonValue, state: MonitoringState): void {
  if (!isJsonMap(stored) || !isJsonMap(stored.means)) fail('does not hold the monitoring state');
  const counter = finiteNumber(stored, 'counter');
  const confHours = confHoursWithin(finiteNumber(stored, 'conf_hours'));
  const samples = storedSamples(stored);
  const means = deltaSumsFrom(stored.means);
  const emptyChecks = optionalNumber(stored, 'empty_checks', 0);
  const resetAt = optionalTime(stored, 'reset_at');
  const nextCheck = optionalMap(stored, 'next_check');
  const nextCheckAt = nextCheck === null ? null : finiteNumber(nextCheck, 'at');
  const nextCheckKind = nextCheck === null ? 'full' : checkKindFrom(nextCheck);
  const health = optionalMap(stored, 'health') ?? {};
  const lastWakeUpAt = optionalTime(health, 'last_wake_up_at');
  const lastSampleAt = optionalTime(health, 'last_sample_at');
  const silentWakeUps = optionalNumber(health, 'silent_wake_ups', 0);
  const schedulerRefusals = optionalNumber(health, 'scheduler_refusals', 0);
  const missedChecks = optionalNumber(health, 'missed_checks', 0);
  const notificationPermission = permissionFrom(health);
  const accountAskedAt = optionalTime(stored, 'account_asked_at');

  state._counter = counter;
  state._confHours = confHours;
  state._sampleCount = samples.count;
  state._deltaSums = samples.sums;
  state._currentAccelerometerValue = samples.last;
  state._deltaXAverage = means.x;
  state._deltaYAverage = means.y;
  state._deltaZAverage = means.z;
  state._deltaXYZAverage = means.xyz;
  state._emptyChecks = emptyChecks;
  state._resetAt = resetAt;
  state._nextCheckAt = nextCheckAt;
  state._nextCheckKind = nextCheckKind;
  state._lastWakeUpAt = lastWakeUpAt;
  state._lastSampleAt = lastSampleAt;
  state._silentWakeUps = silentWakeUps;
  state._schedulerRefusals = schedulerRefusals;
  state._missedChecks = missedChecks;
  state._notificationPermission = notificationPermission;
  state._accountAskedAt = accountAskedAt;
}

// States that hold what this context should keep: taken up from the store, or
// started afresh by a launch. A fresh headless state that has not read the
// stored copy yet must never overwrite it.
const currentStates = new WeakSet<MonitoringState>();

export function markCurrent(state: MonitoringState): void {
  currentStates.add(state);
}

export function isCurrent(state: MonitoringState): boolean {
  return currentStates.has(state);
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
  stateFromStored(await storage.read(kMonitoringStateKey), state);
}
