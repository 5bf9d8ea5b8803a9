/** @jest-environment node */
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { kContactsKey, kCustomerKey, kTimerKey, LocalStorage } from '../services/local_storage';
import { logoutAndCloseApp } from './sign_out';

const auth = getAuth(initializeApp({ apiKey: 'demo-key', projectId: 'demo-serentia' }, 'logout'));
let platform: ServicePlatform;

beforeEach(() => {
  platform = installServicePlatform();
  platform.preferences.values.set(kCustomerKey, '{"name":"Ana","last_name":"Pérez"}');
  platform.preferences.values.set(kTimerKey, '6');
  platform.preferences.values.set(kContactsKey, '[]');
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('logoutAndCloseApp', () => {
  it('tells the user, signs out, forgets everything, stops the checks and closes', async () => {
    const signOut = jest.spyOn(auth, 'signOut');
    logoutAndCloseApp('Su cuenta Nubeta ha sido deshabilitada.', auth);
    expect(platform.lifecycle.closeRequests).toBe(1);
    await settle();

    expect(platform.notifications.lastPosted()).toMatchObject({
      title: 'SERENTIA',
      body: 'Su cuenta Nubeta ha sido deshabilitada.',
      style: 'plain',
    });
    expect(signOut).toHaveBeenCalled();
    expect(platform.preferences.values.size).toBe(0);
    expect(await new LocalStorage().exist(kCustomerKey)).toBe(false);
    expect(platform.scheduler.stops).toBe(1);
    expect(platform.log.has('[BackgroundFetch] stop success: true')).toBe(true);
  });

  it('goes through every step when the others fail', async () => {
    platform.notifications.failWith = new Error('notifications off');
    platform.scheduler.stop = () => Promise.reject(new Error('scheduler gone'));
    jest.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('auth/network-request-failed'));

    logoutAndCloseApp('Adiós', auth);
    await settle();

    expect(platform.preferences.values.size).toBe(0);
    expect(platform.lifecycle.closeRequests).toBe(1);
    const log = platform.log.text();
    for (const failure of ['notifications off', 'scheduler gone', 'auth/network-request-failed']) {
      expect(log).toContain(failure);
    }
  });
});
