import { MonitoringState } from '../monitoring/state';
import { clock } from '../platform/clock';
import { debugLog } from '../platform/debug_log';
import { preferencesStore } from '../platform/preferences';
import { backgroundScheduler } from '../platform/scheduler';
import { fakeClock } from '../../test/fakes/clock';
import { FakeDebugLog } from '../../test/fakes/debug_log';
import { FakePreferences } from '../../test/fakes/preferences';
import { FakeScheduler } from '../../test/fakes/scheduler';
import { _resetScheduleTask, kNotificationTask, scheduleTask } from './background';

let scheduler: FakeScheduler;
let log: FakeDebugLog;

function install(stored: Record<string, string> = {}) {
  scheduler = new FakeScheduler();
  log = new FakeDebugLog();
  backgroundScheduler.install(scheduler);
  debugLog.install(log);
  clock.install(fakeClock);
  preferencesStore.install(new FakePreferences(stored));
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('scheduleTask', () => {
  beforeEach(() => install());

  it.each([
    [5, 300_000],
    [720, 43_200_000],
  ])('asks for the one-shot check %i minutes ahead as %i ms', async (minutes, delay) => {
    scheduleTask(kNotificationTask, minutes);
    await flush();
    expect(scheduler.scheduled.map(({ task }) => task)).toEqual([
      {
        taskId: 'NotificationTask',
        delay,
        periodic: false,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
        forceAlarmManager: true,
        requiredNetworkType: 'none',
        requiresBatteryNotLow: false,
        requiresStorageNotLow: false,
        requiresCharging: false,
        requiresDeviceIdle: false,
      },
    ]);
  });

  it('hands over the task id it is given', async () => {
    scheduleTask('SomethingElse', 5);
    await flush();
    expect(scheduler.scheduled.map(({ task }) => task.taskId)).toEqual(['SomethingElse']);
  });

  it('logs a refusal instead of throwing', async () => {
    scheduler.scheduleTask = () => Promise.reject(new Error('alarm permission missing'));
    expect(() => scheduleTask(kNotificationTask, 5)).not.toThrow();
    await flush();
    expect(log.has('[BackgroundFetch] scheduleTask ERROR: alarm permission missing')).toBe(true);
  });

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
    expect(state._nextCheckAt).toBe(now + 5 * 60_000);
    expect(state._nextCheckKind).toBe('recheck');
    await flush();
    expect(state._schedulerRefusals).toBe(refusals);

    scheduler.scheduleTask = () => Promise.resolve(true);
    scheduleTask(kNotificationTask, 720, state);
    expect(state._nextCheckKind).toBe('full');
    await flush();
    expect(state._schedulerRefusals).toBe(0);
  });
});

describe('_resetScheduleTask', () => {
  it('clears counter and samples at once, then schedules the default 720 minutes', async () => {
    install();
    const state = new MonitoringState();
    state._counter = 3;
    state._positions = [
      { x: 1, y: 2, z: 3, xyz: 6, deltaX: 0, deltaY: 0, deltaZ: 0, deltaXYZ: 0 },
    ] as MonitoringState['_positions'];
    state._deltaXYZAverage = 0.5;

    const reset = _resetScheduleTask(state);
    expect(state._counter).toBe(0);
    expect(state._positions).toHaveLength(0);
    await reset;

    expect(state._confHours).toBe(12);
    expect(state._deltaXYZAverage).toBe(0.5);
    expect(scheduler.scheduled.map(({ task }) => task.delay)).toEqual([720 * 60_000]);
    expect(log.lines[0]).toBe('_resetScheduleTask');
  });

  it('uses the stored interval', async () => {
    install({ 'timer-key': '3' });
    const state = new MonitoringState();
    await _resetScheduleTask(state);
    expect(state._confHours).toBe(3);
    expect(scheduler.lastScheduled()?.task.delay).toBe(180 * 60_000);
  });

  it('still schedules the next check when the stored interval cannot be read', async () => {
    install({ 'timer-key': '"doce"' });
    const state = new MonitoringState();
    await _resetScheduleTask(state);
    expect(scheduler.lastScheduled()?.task.delay).toBe(720 * 60_000);
  });
});
