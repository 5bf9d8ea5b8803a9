/** @jest-environment node */
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import {
  kAlertOutboxKey,
  kContactsKey,
  kCustomerKey,
  kTimerKey,
  LocalStorage,
} from '../services/local_storage';
import { keepMemberSession, storedMemberSession } from '../services/member_session';
import type { AlarmCourier } from '../services/sms';
import { readOutbox, retryOutbox, withMemberSession } from './outbox';
import { clearForSignOut, logoutAndCloseApp } from './sign_out';

/**
 * The app gets a name of its own, so Firebase keeps it apart from a default app. This one auth
 * object serves the whole file, so a spy set on it in one test is still on the same object in the
 * next.
 */
const auth = getAuth(initializeApp({ apiKey: 'demo-key', projectId: 'demo-serentia' }, 'logout'));
let platform: ServicePlatform;

// Each test gets a fresh platform with three settings already stored. Without them, the later
// check that the store is empty would hold even if nothing had been cleared.
beforeEach(() => {
  platform = installServicePlatform();
  platform.preferences.values.set(kCustomerKey, '{"name":"Ana","last_name":"Pérez"}');
  platform.preferences.values.set(kTimerKey, '6');
  platform.preferences.values.set(kContactsKey, '[]');
});

/**
 * logoutAndCloseApp is called without being awaited, so the tests need another way to wait for its
 * steps. A zero timeout fires only after the promise callbacks already queued have run; a step
 * that waited on a longer timer would not be finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('logoutAndCloseApp', () => {
  it('tells the user, signs out, forgets everything, stops the checks and closes', async () => {
    const signOut = jest.spyOn(auth, 'signOut');
    logoutAndCloseApp('Su cuenta Nubeta ha sido deshabilitada.', auth);
    // Checked before settle(), so the request to close must be made during the call itself and not
    // after the sign-out or the clearing has ended.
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
    // Three steps fail at once, each with its own text, so that the log can show which ones were
    // reached. The sign-out is rejected once only, because the auth object is shared.
    platform.notifications.failWith = new Error('notifications off');
    platform.scheduler.stop = () => Promise.reject(new Error('scheduler gone'));
    jest.spyOn(auth, 'signOut').mockRejectedValueOnce(new Error('auth/network-request-failed'));

    logoutAndCloseApp('Adiós', auth);
    await settle();

    expect(platform.preferences.values.size).toBe(0);
    expect(platform.lifecycle.closeRequests).toBe(1);
    const log = platform.log.text();
    // Finding all three texts proves that each failing step was tried and its error logged,
    // instead of the first one ending the sequence.
    for (const failure of ['notifications off', 'scheduler gone', 'auth/network-request-failed']) {
      expect(log).toContain(failure);
    }
  });
});

describe('an alarm still waiting at sign-out', () => {
  it("keeps the member's session with it, and its retry proves whose it is with that session", async () => {
    // The session is stored separately, and the waiting entry carries none of its own. The
    // member_session found on the entry after the clear can therefore only have been added during
    // sign-out.
    await keepMemberSession({ session_token: 'sesion-de-ana' });
    const storage = new LocalStorage();
    const waiting = {
      id: 'alarma-1',
      created_at: Date.now(),
      message: 'SERENTIA\nAlgo pudo ocurrirme',
      from_phone: false,
      texts: [{ phone: '3415550001', sent: false }],
      record: { type_id: 0 },
      record_sent: false,
    };
    await storage.save(kAlertOutboxKey, [waiting]);
    // Offline: the retry before the clear cannot send it.
    platform.connectivity.connected = false;
    await clearForSignOut(() => new LocalStorage().clear());
    expect(await storedMemberSession()).toBe('');
    const [kept] = await readOutbox();
    expect(kept).toEqual({ ...waiting, member_session: 'sesion-de-ana' });

    const proofs: (string | undefined)[] = [];
    // The courier sends nothing and notes the session handed to it. Its null answers let the entry
    // leave the outbox, as the empty list at the end shows.
    const courier: AlarmCourier = {
      sendText: async (_phone, _text, _fromPhone, _backendText, _key, memberSession) => {
        proofs.push(memberSession);
        return null;
      },
      postAlarm: async (_record, _key, memberSession) => {
        proofs.push(memberSession);
        return null;
      },
    };
    expect(await retryOutbox(courier, Date.now(), Number.POSITIVE_INFINITY)).toBe(0);
    // Two proofs for one entry: one for its single unsent text and one for its unsent record.
    expect(proofs).toEqual(['sesion-de-ana', 'sesion-de-ana']);
    expect(await readOutbox()).toEqual([]);
  });

  it('leaves the kept text alone without a session, when unreadable, and where an entry has one', () => {
    expect(withMemberSession('[{"id":"a"}]', '')).toBe('[{"id":"a"}]');
    expect(withMemberSession('no es JSON', 's')).toBe('no es JSON');
    // The session already on an entry wins over the new one: "vieja" stays although "nueva" is
    // offered. An alarm left by an earlier member must not be passed to the next.
    expect(JSON.parse(withMemberSession('[{"id":"a","member_session":"vieja"}]', 'nueva'))).toEqual(
      [{ id: 'a', member_session: 'vieja' }],
    );
  });
});
