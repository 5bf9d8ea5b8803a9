/*
 * Checks that what the monitoring counted survives the end of a process: a state goes through
 * `persistMonitoringState` into JSON text under one key, and `restoreMonitoringState` reads that
 * text into a fresh state. Both reach the device through the globally installed preferences store,
 * so each test installs a fake one before it persists or restores, and judges the result by the
 * fake's `values` or by the restored state. Besides the round trip, the tests pin down which
 * stored forms are accepted, that a refused copy changes nothing, and that persisting ends only
 * after the device write.
 */
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { MyAccelerometer } from '../models/accelerometer';
import { persistMonitoringState, restoreMonitoringState } from './stored_state';
import { MonitoringState } from './state';
import { debugLog } from '../platform/debug_log';
import { preferencesStore } from '../platform/preferences';
import { LocalStorage } from '../services/local_storage';

/**
 * Replaces the store left by the test before, so no entry leaks from one test to the next. Keys in
 * `stored` are the raw device keys and the values raw text, which lets a test plant a copy that
 * the current code would not write.
 */
function installStore(stored: Record<string, string> = {}): FakePreferences {
  const device = new FakePreferences(stored);
  preferencesStore.install(device);
  debugLog.install(new FakeDebugLog());
  return device;
}

/**
 * Gives the kept fields values that mostly differ from the initial ones, so that a field forgotten
 * in writing or reading shows up as a difference. `_decisionStartedAt` stays null because it is
 * not part of the stored copy. The second sample is compared with the first, so the sums start at
 * 0.01 for x.
 */
function countedState(): MonitoringState {
  const state = new MonitoringState();
  const first = MyAccelerometer.fromReading({ x: 0, y: 0, z: 9.8 }, undefined, 1_100);
  state.addSample(first);
  state.addSample(MyAccelerometer.fromReading({ x: 0.01, y: 0, z: 9.8 }, first, 1_400));
  state._counter = 2;
  state._confHours = 6;
  state._deltaXAverage = 0.01;
  state._deltaXYZAverage = 0.01;
  state._emptyChecks = 1;
  state._resetAt = 1_000;
  state._nextCheckAt = 2_000;
  state._nextCheckKind = 'recheck';
  state._lastWakeUpAt = 1_500;
  state._lastSampleAt = 1_400;
  state._silentWakeUps = 2;
  state._schedulerRefusals = 1;
  state._missedChecks = 3;
  state._notificationPermission = 'denied';
  state._accountAskedAt = 1_200;
  return state;
}

describe('keeping the monitoring state across processes', () => {
  it('is on the device when persisting ends, and a fresh state takes it up whole', async () => {
    const device = installStore();
    const before = countedState();
    await persistMonitoringState(before);
    expect(device.values.has('monitoring-state-key')).toBe(true);

    // A new store filled from the first one's entries stands for the next process: only what
    // reached the device can arrive in `after`.
    installStore(Object.fromEntries(device.values));
    const after = new MonitoringState();
    await restoreMonitoringState(after);
    expect(after).toEqual(before);
  });

  it('keeps the same few keys however many samples were taken', async () => {
    const device = installStore();
    const state = countedState();
    for (let index = 0; index < 1_000; index += 1) {
      state.addSample(
        MyAccelerometer.fromReading({ x: index % 2, y: 0, z: 9.8 }, state.previousSample()),
      );
    }
    await persistMonitoringState(state);
    const text = device.values.get('monitoring-state-key') ?? '';
    expect(text.length).toBeLessThan(1_000);
    // Two samples from `countedState` and 1,000 more make 1,002. The x changes are 0.01 from
    // before the loop, 0.01 from x = 0.01 to the loop's first 0, then 999 steps of 1 between 0 and
    // 1: 999.02 in all. Repeated floating-point addition makes the sum inexact, hence `closeTo`.
    // The loop passes no time, so the last sample's `at` is null.
    expect(JSON.parse(text).samples).toEqual({
      count: 1_002,
      sums: { x: expect.closeTo(999.02, 9), y: 0, z: 0, xyz: expect.closeTo(999.02, 9) },
      last: expect.objectContaining({ x: 1, deltaX: 1, at: null }),
    });
  });

  it('reads an older list of samples as its count, sums and last sample, and keeps those', async () => {
    const sample = (x: number, deltaX: number, at?: number) => ({
      x,
      y: 0,
      z: 9.8,
      xyz: x + 9.8,
      deltaX,
      deltaY: 0,
      deltaZ: 0,
      deltaXYZ: deltaX,
      ...(at === undefined ? {} : { at }),
    });
    // With no `samples` entry, reading falls back to the `positions` list. The means are taken
    // over as stored, not worked out again from the list.
    const older = {
      counter: 1,
      conf_hours: 12,
      positions: [sample(0, 0, 100), sample(0.1, 0.1, 200), sample(0.3, 0.2, 300)],
      means: { x: 0.15, y: 0, z: 0, xyz: 0.15 },
    };
    const device = installStore({ 'monitoring-state-key': JSON.stringify(older) });
    const state = new MonitoringState();
    await restoreMonitoringState(state);
    expect(state._sampleCount).toBe(3);
    // Written as `0.1 + 0.2` because the sum is compared exactly, and in floating point it is not
    // 0.3.
    expect(state._deltaSums).toEqual({ x: 0.1 + 0.2, y: 0, z: 0, xyz: 0.1 + 0.2 });
    expect(state._currentAccelerometerValue).toEqual(
      new MyAccelerometer(0.3, 0, 9.8, 0.3 + 9.8, 0.2, 0, 0, 0.2, 300),
    );
    expect(state.previousSample()).toBe(state._currentAccelerometerValue);
    expect(state._deltaXYZAverage).toBe(0.15);

    await persistMonitoringState(state);
    const kept = JSON.parse(device.values.get('monitoring-state-key') ?? '{}');
    expect(kept.positions).toBeUndefined();
    expect(kept.samples.count).toBe(3);
  });

  it('reads the form an older version kept: what it lacks starts as after a fresh start', async () => {
    const older = {
      counter: 2,
      conf_hours: 6,
      positions: [{ x: 0, y: 0, z: 9.8, xyz: 9.8, deltaX: 0, deltaY: 0, deltaZ: 0, deltaXYZ: 0 }],
      means: { x: 0, y: 0, z: 0, xyz: 0 },
    };
    installStore({ 'monitoring-state-key': JSON.stringify(older) });
    const state = new MonitoringState();
    await restoreMonitoringState(state);
    // `toEqual` ignores the class, so a plain object spread from a fresh state will do. The one
    // stored sample has no `at`, which reads as null, and its zero changes leave the sums at their
    // initial zeros.
    expect(state).toEqual({
      ...new MonitoringState(),
      _counter: 2,
      _confHours: 6,
      _sampleCount: 1,
      _currentAccelerometerValue: new MyAccelerometer(0, 0, 9.8, 9.8, 0, 0, 0, 0, null),
    });
  });

  it('waits for a slow device write before it reports the state kept', async () => {
    const device = installStore();
    let finishWrite: () => void = () => {};
    // Holds the write open: the value is set and the promise resolved only when the test calls
    // `finishWrite`.
    device.setItem = (key, value) =>
      new Promise<void>((resolve) => {
        finishWrite = () => {
          device.values.set(key, value);
          resolve();
        };
      });
    let kept = false;
    const persisting = persistMonitoringState(countedState()).then(() => (kept = true));
    // Lets the pending promise callbacks run first. This gives the write time to reach `setItem`,
    // and a persist that did not wait for the device would already have set `kept`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(kept).toBe(false);
    finishWrite();
    await persisting;
    expect(kept).toBe(true);
  });

  // Each text breaks a different check. Where a text has several faults, the first one read
  // decides: the counter "2" is refused before the empty means are looked at, and the count 1.5
  // before the missing last sample.
  it.each([
    ['text that is not JSON', '{'],
    ['a counter that is not a number', '{"counter":"2","conf_hours":12,"positions":[],"means":{}}'],
    [
      'a check kind it does not know',
      '{"counter":1,"conf_hours":12,"positions":[],"means":{"x":0,"y":0,"z":0,"xyz":0},"next_check":{"at":5,"kind":"soon"}}',
    ],
    [
      'a sample without its changes',
      '{"counter":1,"conf_hours":12,"positions":[{"x":1}],"means":{"x":0,"y":0,"z":0,"xyz":0}}',
    ],
    [
      'neither samples nor a list',
      '{"counter":1,"conf_hours":12,"means":{"x":0,"y":0,"z":0,"xyz":0}}',
    ],
    [
      'a count that is not a whole number',
      '{"counter":1,"conf_hours":12,"samples":{"count":1.5,"sums":{"x":0,"y":0,"z":0,"xyz":0},"last":null},"means":{"x":0,"y":0,"z":0,"xyz":0}}',
    ],
    [
      'counted samples without the last one',
      '{"counter":1,"conf_hours":12,"samples":{"count":2,"sums":{"x":0,"y":0,"z":0,"xyz":0},"last":null},"means":{"x":0,"y":0,"z":0,"xyz":0}}',
    ],
    [
      'sums that are not numbers',
      '{"counter":1,"conf_hours":12,"samples":{"count":0,"sums":{"x":"0"},"last":null},"means":{"x":0,"y":0,"z":0,"xyz":0}}',
    ],
  ])('rejects %s and leaves the state as it was', async (_case, text) => {
    installStore({ 'monitoring-state-key': text });
    const state = new MonitoringState();
    await expect(restoreMonitoringState(state)).rejects.toThrow();
    // Holds because `stateFromStored` reads and checks every value before it assigns the first
    // one; assigning while reading would leave a half-filled state here.
    expect(state).toEqual(new MonitoringState());
  });

  it('is removed by signing out, like every other setting', async () => {
    const device = installStore();
    await persistMonitoringState(countedState());
    await new LocalStorage().clear();
    // The device is looked at only after the storage reports its writes done, so the check does
    // not run ahead of the removal.
    await new LocalStorage().whenWritten();
    expect(device.values.has('monitoring-state-key')).toBe(false);
  });
});
