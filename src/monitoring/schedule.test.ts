/*
 * Covers how a check gets scheduled and how a reset leads to one. scheduleTask notes the deadline
 * on the state at once, while the scheduler's answer arrives later as a promise, so tests look at
 * the state first and flush before they look at refusals or the log. The reset tests follow the
 * same split: samples are cleared before the first await, and the scheduling comes after the
 * settings are read.
 */
import { MyAccelerometer } from '../models/accelerometer';
import { clock } from '../platform/clock';
import { debugLog } from '../platform/debug_log';
import { preferencesStore } from '../platform/preferences';
import { backgroundScheduler } from '../platform/scheduler';
import { kNotificationTask } from '../services/background';
import { kMorning, standingClock } from '../platform/clock/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeScheduler } from '../platform/scheduler/fake';
import { onRearm } from './rearm';
import { _resetScheduleTask } from './reset';
import { scheduleTask } from './schedule';
import { MonitoringState } from './state';

let scheduler: FakeScheduler;
let log: FakeDebugLog;

/**
 * Replaces the fakes as a set, so no log line or scheduled task carries over between tests. The
 * stored map seeds the preferences, which is how a test chooses the check interval; left empty,
 * the defaults apply.
 */
function install(stored: Record<string, string> = {}) {
  scheduler = new FakeScheduler();
  log = new FakeDebugLog();
  backgroundScheduler.install(scheduler);
  debugLog.install(log);
  clock.install(standingClock(kMorning));
  preferencesStore.install(new FakePreferences(stored));
}

/**
 * scheduleTask gives back no promise to wait for. setImmediate runs after the pending promise
 * callbacks, so once this resolves the scheduler's answer has been handled.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('scheduleTask', () => {
  beforeEach(() => install());

  it('logs a refusal instead of throwing', async () => {
    scheduler.scheduleTask = () => Promise.reject(new Error('alarm permission missing'));
    expect(() => scheduleTask(kNotificationTask, 5)).not.toThrow();
    await flush();
    expect(log.has('[BackgroundFetch] scheduleTask ERROR: alarm permission missing')).toBe(true);
  });

  // A rejection and a resolved false count the same, as one refusal.
  it.each([
    ['a refusal', () => Promise.reject(new Error('exact alarms denied')), 1],
    ['an answer of "not scheduled"', () => Promise.resolve(false), 1],
    ['an acceptance', () => Promise.resolve(true), 0],
  ])('keeps when the check is due, and counts %s', async (_case, answer, refusals) => {
    const state = new MonitoringState();
    state._schedulerRefusals = 0;
    scheduler.scheduleTask = answer;
    const now = Date.parse('2026-03-02T10:00:00Z');
    clock.install({ now: () => new Date(now) });
    scheduleTask(kNotificationTask, 5, state);
    // Asserted before the flush: the deadline is kept whatever the scheduler goes on to answer,
    // even a refusal. With the clock fixed, five minutes is exactly 300,000 ms after now.
    expect(state._nextCheckAt).toBe(now + 5 * 60_000);
    expect(state._nextCheckKind).toBe('recheck');
    await flush();
    expect(state._schedulerRefusals).toBe(refusals);

    // An acceptance sets the count back to 0, so in the refusal cases it drops from 1; it tells of
    // refusals since the last success, not of a lifetime total.
    scheduler.scheduleTask = () => Promise.resolve(true);
    scheduleTask(kNotificationTask, 720, state);
    expect(state._nextCheckKind).toBe('full');
    await flush();
    expect(state._schedulerRefusals).toBe(0);
  });

  it('tells the re-arm listeners of the inactivity check only, with its new deadline', () => {
    // The values are copied out at each call because the same state object is changed by the next
    // scheduling; keeping the state itself would show the last deadline twice.
    const heard: [number | null, string][] = [];
    // Registered first on purpose: listeners are told in the order they were added, so the throw
    // happens before the recording listener's turn and shows that it is still reached.
    const failing = onRearm(() => {
      throw new Error('listener broke');
    });
    const stop = onRearm((state) => heard.push([state._nextCheckAt, state._nextCheckKind]));
    const now = Date.parse('2026-03-02T10:00:00Z');
    clock.install({ now: () => new Date(now) });
    const state = new MonitoringState();

    scheduleTask('SomethingElse', 5, state);
    scheduleTask(kNotificationTask, 5, state);
    scheduleTask(kNotificationTask, 720, state);
    // Both must stop, since the listener set belongs to the module and would outlive this test.
    // The 60-minute scheduling that follows is therefore missing from what was heard.
    stop();
    failing();
    scheduleTask(kNotificationTask, 60, state);

    expect(heard).toEqual([
      [now + 5 * 60_000, 'recheck'],
      [now + 720 * 60_000, 'full'],
    ]);
    expect(log.has('A re-arm listener failed: listener broke')).toBe(true);
  });
});

describe('_resetScheduleTask', () => {
  it('clears counter and samples at once, then schedules the default 720 minutes', async () => {
    install();
    const state = new MonitoringState();
    state._counter = 3;
    state.addSample(MyAccelerometer.fromReading({ x: 1, y: 2, z: 3 }));
    state.addSample(MyAccelerometer.fromReading({ x: 1, y: 2, z: 4 }, state.previousSample()));
    state._deltaXYZAverage = 0.5;

    // Not awaited yet: an async function runs up to its first await at once, so the counter and
    // samples must already be clear on the next line.
    const reset = _resetScheduleTask(state);
    expect(state._counter).toBe(0);
    expect(state._sampleCount).toBe(0);
    expect(state._deltaSums).toEqual({ x: 0, y: 0, z: 0, xyz: 0 });
    await reset;

    expect(state._confHours).toBe(12);
    // The reset leaves the last average alone; just the samples and their sums go.
    expect(state._deltaXYZAverage).toBe(0.5);
    expect(scheduler.scheduled.map(({ task }) => task.delay)).toEqual([720 * 60_000]);
    expect(log.lines[0]).toBe('_resetScheduleTask');
  });

  // A stored 3 means three hours, so 180 minutes. "doce" is a string and no usable number, so the
  // 12-hour default gives 720.
  it.each([
    ['the stored interval', '3', 180],
    ['the default when the stored interval cannot be read', '"doce"', 720],
  ])('schedules with %s', async (_case, stored, minutes) => {
    install({ 'timer-key': stored });
    const state = new MonitoringState();
    await _resetScheduleTask(state);
    expect(scheduler.lastScheduled()?.task.delay).toBe(minutes * 60_000);
  });
});
