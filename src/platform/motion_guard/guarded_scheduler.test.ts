/*
 * Tests the scheduler and motion guard pairing with a fake on each side and a fixed clock. Calls
 * go in through the wrapped scheduler, and the assertions read what the two fakes recorded. A
 * fresh debug log is installed before each test, because a failing guard shows up there and not in
 * what the wrapper returns.
 */
import { kSchedulerConditions } from '../../services/background';
import { FakeDebugLog } from '../debug_log/fake';
import { FakeMotionGuard } from './fake';
import { FakeScheduler } from '../scheduler/fake';
import { debugLog } from '../debug_log';
import { kGuardLeadMs, kMotionGuardTask, withMotionGuard } from './guarded_scheduler';
import type { OneShotTask } from '../scheduler';

const kNow = Date.parse('2026-03-02T10:00:00-03:00');
const task: OneShotTask = {
  ...kSchedulerConditions,
  taskId: 'NotificationTask',
  delay: 12 * 3_600_000,
  periodic: false,
};

let log: FakeDebugLog;
beforeEach(() => {
  log = new FakeDebugLog();
  debugLog.install(log);
});

function guarded() {
  const scheduler = new FakeScheduler(() => kNow);
  const guard = new FakeMotionGuard();
  return { scheduler, guard, subject: withMotionGuard(scheduler, guard, () => kNow) };
}

test('every one-shot task also arms the guard, early enough for its evidence to be in when the task is due', async () => {
  const { scheduler, guard, subject } = guarded();
  await expect(subject.scheduleTask(task)).resolves.toBe(true);
  // The task is due 12 hours after 10:00, at 22:00, so with the 25 s lead the alarm is set for
  // 21:59:35.
  expect(guard.armed).toEqual([{ epochMs: kNow + task.delay - kGuardLeadMs, arming: 'exact' }]);
  expect(scheduler.scheduled.map((entry) => entry.task)).toEqual([task]);
});

test('a guard that fails never keeps a task from the scheduler, nor a stop', async () => {
  const { scheduler, guard, subject } = guarded();
  // The guard fails in both possible ways here: two methods throw at once, which the wrapper's try
  // block catches, while startTransitions returns a rejected promise, which needs a handler of its
  // own.
  guard.armDeadline = () => {
    throw new Error('alarm service gone');
  };
  guard.cancelDeadline = () => {
    throw new Error('alarm service gone');
  };
  guard.startTransitions = () => Promise.reject(new Error('no Play services'));
  await expect(subject.scheduleTask(task)).resolves.toBe(true);
  // The 2 is the scheduler's own answer, which the wrapper must hand back unchanged.
  await expect(
    subject.configure({ ...kSchedulerConditions, minimumFetchInterval: 1 }, async () => {}),
  ).resolves.toBe(2);
  await expect(subject.stop()).resolves.toBe(true);
  expect(scheduler.scheduled).toHaveLength(1);
  expect(scheduler.stops).toBe(1);
  // The rejected transitions request is logged from a promise callback, so control is yielded once
  // more before the log is read.
  await Promise.resolve();
  expect(log.text()).toContain('Motion guard deadline failed: ');
  expect(log.text()).toContain('Motion guard disarm failed: ');
  expect(log.text()).toContain('Motion guard transitions failed: ');
});

test('configuring or starting asks for the transitions; stopping disarms the guard', async () => {
  const { guard, subject } = guarded();
  await subject.configure({ ...kSchedulerConditions, minimumFetchInterval: 1 }, async () => {});
  await subject.start();
  // One request comes from configure and one from start.
  expect(guard.transitionRequests).toBe(2);
  await subject.stop();
  expect([guard.cancels, guard.transitionStops]).toEqual([1, 1]);
});

test("the guard's check reaches the headless handler under its own id, which the scheduler never hears of", async () => {
  const { scheduler, guard, subject } = guarded();
  const handled: string[] = [];
  subject.registerHeadlessTask(async (taskId) => {
    handled.push(taskId);
    // The handler finishes both ids alike. The wrapper holds back the guard's id, so the
    // scheduler's list below has a single entry.
    subject.finish(taskId);
  });
  await guard.runCheck();
  await scheduler.fireHeadless('NotificationTask');
  expect(handled).toEqual([kMotionGuardTask, 'NotificationTask']);
  expect(scheduler.finished).toEqual(['NotificationTask']);
});
