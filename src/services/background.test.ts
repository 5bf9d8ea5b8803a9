/*
 * Checks what requestOneShotTask hands to the background scheduler, using a fake that records each
 * task in place of the platform's. Minutes must arrive as milliseconds, merged with the fixed
 * conditions, and the scheduler's own answer must come back unchanged.
 */
import { backgroundScheduler } from '../platform/scheduler';
import { FakeScheduler } from '../platform/scheduler/fake';
import { kNotificationTask, requestOneShotTask } from './background';

describe('requestOneShotTask', () => {
  let scheduler: FakeScheduler;
  beforeEach(() => {
    scheduler = new FakeScheduler();
    backgroundScheduler.install(scheduler);
  });

  // 5 minutes × 60,000 gives 300,000 ms. The unknown task name shows that the identifier is passed
  // through unchecked.
  it.each([
    [kNotificationTask, 5, 300_000],
    [kNotificationTask, 720, 43_200_000],
    ['SomethingElse', 5, 300_000],
  ])('asks for %s %i minutes ahead as %i ms, with no condition', async (taskId, minutes, delay) => {
    await expect(requestOneShotTask(taskId, minutes)).resolves.toBe(true);
    // Comparing the whole list also proves that one call schedules exactly one task.
    expect(scheduler.scheduled.map(({ task }) => task)).toEqual([
      {
        taskId,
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

  it("passes on the scheduler's refusal", async () => {
    scheduler.scheduleTask = () => Promise.resolve(false);
    await expect(requestOneShotTask(kNotificationTask, 5)).resolves.toBe(false);
  });
});
