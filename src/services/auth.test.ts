/*
 * Checks that concurrent and later callers share one Authentication handle, and that a failed
 * creation is not kept.
 */
import { getAuthHandle } from './auth';
import type * as firebaseSdk from './firebase_sdk';

describe('the Authentication handle', () => {
  it('is created once and shared', async () => {
    const [first, second] = await Promise.all([getAuthHandle(), getAuthHandle()]);
    expect(second).toBe(first);
    expect(await getAuthHandle()).toBe(first);
  });

  it('is tried afresh after the SDK could not be loaded', async () => {
    // The isolated module registry starts with no cached handle, so the rejected first load is
    // reached. Two loads in total prove that the second call started over.
    await jest.isolateModulesAsync(async () => {
      const sdk = jest.requireActual<typeof firebaseSdk>('./firebase_sdk');
      const load = jest
        .spyOn(sdk, 'loadFirebaseApp')
        .mockRejectedValueOnce(new Error('the SDK bundle did not arrive'));
      const isolated = jest.requireActual<typeof import('./auth')>('./auth');

      await expect(isolated.getAuthHandle()).rejects.toThrow('the SDK bundle did not arrive');
      await expect(isolated.getAuthHandle()).resolves.toHaveProperty('name', '[DEFAULT]');
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
