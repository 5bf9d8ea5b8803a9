/*
 * Checks what the phone scheduler does with a headless event, using a mocked background-fetch
 * library. A helper registers a handler and returns the wrapper the library was given, which the
 * tests then call with an event of their own.
 */
import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';

import { createDeviceScheduler } from './scheduler_device';

jest.mock('react-native-background-fetch', () => ({
  registerHeadlessTask: jest.fn(),
  finish: jest.fn(),
}));

const backgroundFetch = jest.mocked(BackgroundFetch);

/** Registers `handler` and returns what the library calls in a headless run. */
function registeredHeadlessTask(handler: (taskId: string) => Promise<void>) {
  createDeviceScheduler().registerHeadlessTask(handler);
  // Reads the first recorded call, which is this test's own only because the records are cleared
  // after each test.
  const [[task]] = backgroundFetch.registerHeadlessTask.mock.calls;
  return task as (event: HeadlessEvent) => Promise<void>;
}

afterEach(() => jest.clearAllMocks());

describe('the headless entry on the phone', () => {
  it('hands an event to the handler with its task id', async () => {
    const handler = jest.fn(async () => {});
    await registeredHeadlessTask(handler)({ taskId: 'NotificationTask', timeout: false });
    expect(handler).toHaveBeenCalledWith('NotificationTask');
    expect(backgroundFetch.finish).not.toHaveBeenCalled();
  });

  it('only closes the task when its time is up, without running the check again', async () => {
    const handler = jest.fn(async () => {});
    // The timeout flag alone decides the path: the id is finished and the handler is skipped.
    await registeredHeadlessTask(handler)({ taskId: 'NotificationTask', timeout: true });
    expect(handler).not.toHaveBeenCalled();
    expect(backgroundFetch.finish).toHaveBeenCalledWith('NotificationTask');
  });
});
