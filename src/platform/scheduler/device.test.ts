/*
 * Checks the phone scheduler against a mocked background-fetch library: what a headless event
 * does, and how task ids are translated on each system. The tests take the callbacks that the
 * scheduler handed to the library out of the mock's recorded calls and invoke them as the library
 * would. They read the first recorded call, so the records must be emptied between tests.
 */
import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';
import { Platform } from 'react-native';

import { kSchedulerConditions } from '../../services/background';
import { createDeviceScheduler } from './device';

jest.mock('react-native-background-fetch', () => ({
  NETWORK_TYPE_NONE: 0,
  registerHeadlessTask: jest.fn(),
  configure: jest.fn(async () => 2),
  scheduleTask: jest.fn(async () => true),
  finish: jest.fn(),
}));

const backgroundFetch = jest.mocked(BackgroundFetch);

/** Registers `handler` and returns what the library calls in a headless run. */
function registeredHeadlessTask(handler: (taskId: string) => Promise<void>) {
  createDeviceScheduler().registerHeadlessTask(handler);
  // The first argument of the first call, so a test that registers twice would still get the
  // earlier callback.
  const [[task]] = backgroundFetch.registerHeadlessTask.mock.calls;
  return task as (event: HeadlessEvent) => Promise<void>;
}

// Clears the recorded calls but keeps the implementations, so configure still resolves with 2 in
// the next test.
afterEach(() => jest.clearAllMocks());

describe('the headless entry on the phone', () => {
  it('hands an event to the handler with its task id', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handler = jest.fn(async () => {});
    await registeredHeadlessTask(handler)({ taskId: 'NotificationTask', timeout: false });
    expect(handler).toHaveBeenCalledWith('NotificationTask');
    // The scheduler only awaits the handler here; closing the task is left to the handler's side.
    expect(backgroundFetch.finish).not.toHaveBeenCalled();
  });

  it('only closes the task when its time is up, without running the check again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const handler = jest.fn(async () => {});
    await registeredHeadlessTask(handler)({ taskId: 'NotificationTask', timeout: true });
    expect(handler).not.toHaveBeenCalled();
    expect(backgroundFetch.finish).toHaveBeenCalledWith('NotificationTask');
  });
});

// iOS submits only identifiers under the library's prefix: the app's one-shot
// check travels as "com.transistorsoft.NotificationTask" there and comes back
// to the program as "NotificationTask"; the periodic fetch keeps its own id.
describe.each([
  ['android', 'NotificationTask', 'react-native-background-fetch'],
  ['ios', 'com.transistorsoft.NotificationTask', 'com.transistorsoft.fetch'],
] as const)('task ids on %s', (os, libraryCheckId, periodicId) => {
  // The system is read at each translation, so it has to be set before a test schedules, reports
  // or finishes anything.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('schedules the check under the id the library submits', async () => {
    await createDeviceScheduler().scheduleTask({
      ...kSchedulerConditions,
      taskId: 'NotificationTask',
      delay: 300_000,
      periodic: false,
    });
    expect(backgroundFetch.scheduleTask).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: libraryCheckId, delay: 300_000, periodic: false }),
    );
  });

  it.each([
    ['the check', libraryCheckId, 'NotificationTask'],
    ['the periodic fetch', periodicId, periodicId],
  ])(
    'reports %s to both handlers by the program id, and finishes it by its own',
    async (_what, reported, programId) => {
      // Both delivery paths push into this one list, the headless run first and the configured
      // callback second.
      const handled: string[] = [];
      const scheduler = createDeviceScheduler();
      await registeredHeadlessTask(async (taskId) => void handled.push(taskId))({
        taskId: reported,
        timeout: false,
      });
      await scheduler.configure(
        { ...kSchedulerConditions, minimumFetchInterval: 15 },
        async (taskId) => {
          handled.push(taskId);
        },
      );
      // The second argument of configure is the event callback; the first is the configuration.
      const [[, onEvent]] = backgroundFetch.configure.mock.calls;
      // The callback returns nothing to wait for. The handler's push is still seen below because
      // it runs before any await.
      await onEvent(reported);
      expect(handled).toEqual([programId, programId]);
      // On iOS, finishing "NotificationTask" must put the prefix back, while
      // "com.transistorsoft.fetch" already has it and passes unchanged.
      scheduler.finish(programId);
      expect(backgroundFetch.finish).toHaveBeenCalledWith(reported);
    },
  );
});
