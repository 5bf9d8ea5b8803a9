/** @jest-environment node */
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { reply, type ScriptedServer, startScriptedServer } from '../../test/scripted_server';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { Customer } from '../models/customer';
import { clock } from '../platform/clock';
import { kContactsKey, kCustomerKey, kTimerKey, LocalStorage } from './local_storage';
import { Security, ServiceError } from './security';
import { kAccountOffNotice, pendingAccountFalseAt } from './security_account';

const auth = getAuth(initializeApp({ apiKey: 'demo-key', projectId: 'demo-serentia' }, 'security'));
const connectionError = 'Ocurrió un error de conexión, intente más tarde.';

let server: ScriptedServer;
let platform: ServicePlatform;

/**
 * Writes the JSON straight into the fake preferences, under the key `LocalStorage` reads. The
 * given fields are spread last and win: `{ code: 'guest-code' }` replaces the code and keeps id 5
 * and the name.
 */
function storeCustomer(fields: Partial<Customer> = {}) {
  const customer = new Customer({
    id: 5,
    isGuest: false,
    code: 'member-code',
    firstName: 'Ana',
    lastName: 'Pérez',
    ...fields,
  });
  platform.preferences.values.set(kCustomerKey, JSON.stringify(customer.toJson()));
}

/** Scripts one endpoint's answer and gives the requests it received, bodies decoded. */
function answer(path: string, status: number, body: string) {
  // Tests that script one path twice rely on the later answer replacing the earlier one.
  server.on(path, (_request, response) => reply(response, status, body));
  // The list is read when the returned function is called, so call it after the operation. The
  // address must match exactly, which leaves out the token requests, since theirs carries a query.
  return () => server.requests.filter((r) => r.url === path).map((r) => JSON.parse(r.body));
}

/** The operation must fail with a ServiceError carrying exactly `message`. */
async function expectServiceError(operation: Promise<unknown>, message: string) {
  // An operation that succeeds is turned into a plain `Error`, which then fails the `ServiceError`
  // check; without this a missing failure could go unnoticed.
  const error = await operation.then(
    () => new Error('the operation did not fail'),
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ServiceError);
  expect(error).toMatchObject({ code: 'SERENTIA', message });
}

beforeEach(async () => {
  server = await startScriptedServer();
  platform = installServicePlatform({ baseUrl: server.url });
  // A token is requested before each POST, so every test needs this answer. It also means that a
  // test expecting zero requests proves that not even a token was asked for.
  answer('/api/login_sanctum', 200, '{"token_type":"Bearer","access_token":"t"}');
});

afterEach(() => server.close());

describe('ServiceError and the failure guard', () => {
  it('carries the code SERENTIA and the message for the user', () => {
    expect(new ServiceError('Mensaje')).toMatchObject({ code: 'SERENTIA', message: 'Mensaje' });
  });

  it('logs what failed and fails with the message set just before, or the default', async () => {
    const security = new Security(auth);
    // The guard takes a function and starts the work itself, so the same one can be run twice.
    const failing = () => Promise.reject(new Error('socket hang up'));
    await expectServiceError(security._guard(failing), connectionError);
    expect(platform.log.has('Error: socket hang up')).toBe(true);

    // The message belongs to the instance and is read when the guarded step fails, so it must be
    // set before that step runs.
    security.errorMessage = 'Otro mensaje';
    await expectServiceError(security._guard(failing), 'Otro mensaje');
  });
});

describe('Security.isActiveCustomer', () => {
  function at(hours: number, minutes: number) {
    // The clock stands still, with 30 seconds on it, so recorded times can be compared to the
    // millisecond.
    clock.install({ now: () => new Date(2025, 5, 1, hours, minutes, 30) });
  }

  beforeEach(() => storeCustomer({ isGuest: true, code: 'guest-code' }));

  // The result tells whether the question was asked, not whether the account is active: "false"
  // and a 500 both give true.
  it.each([
    ['true', true],
    ['false', true],
    ['a server error', true],
  ])(
    'asks for the stored customer and says it asked, whatever the answer (%s)',
    async (answerText, asked) => {
      at(10, 3);
      const sent =
        answerText === 'a server error'
          ? answer('/api/mactive', 500, '{}')
          : answer('/api/mactive', 200, answerText);
      expect(await new Security(auth).isActiveCustomer()).toBe(asked);
      expect(sent()).toEqual([
        { is_guest: true, app_id: 'ar.com.serentia.app', app_code: 'guest-code' },
      ]);
      expect(platform.lifecycle.closeRequests).toBe(0);
    },
  );

  it('asks nothing, and says so, without a connection', async () => {
    // Here false means that nothing was asked; it says nothing about the account.
    platform.connectivity.connected = false;
    const sent = answer('/api/mactive', 200, 'true');
    expect(await new Security(auth).isActiveCustomer()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('keeps everything when a background check hears "false": it tells the user and waits', async () => {
    at(22, 3);
    platform.preferences.values.set(kTimerKey, '6');
    platform.preferences.values.set(kContactsKey, '[{"fullName":"Ana","phoneNumber":"341"}]');
    answer('/api/mactive', 200, 'false');
    await new Security(auth).isActiveCustomer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The store is cleared at once; the stop of the backend's watch is kept in it until answered.
    for (let turn = 0; turn < 300 && platform.preferences.values.size > 0; turn += 1) {
      // The stored entries stay in place in this test, so the loop runs all 300 turns of 10 ms,
      // about 3 seconds, which gives a late clearing time to show before the checks.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    expect(platform.notifications.lastPosted()).toMatchObject({
      title: 'SERENTIA',
      body: kAccountOffNotice,
    });
    expect(await new LocalStorage().getLocalCustomer()).not.toBeNull();
    expect(await new LocalStorage().getConfContacts()).toHaveLength(1);
    expect(platform.preferences.values.get(kTimerKey)).toBe('6');
    expect(platform.scheduler.stops).toBe(0);
    expect(platform.lifecycle.closeRequests).toBe(0);
    // The moment of the first "false" is kept in milliseconds, 30 seconds included; the check on
    // screen measures its minute from it.
    expect(await pendingAccountFalseAt()).toBe(new Date(2025, 5, 1, 22, 3, 30).getTime());
  });

  /** A background check at 22:03 heard "false"; the app is on screen `later` ms afterwards. */
  async function onScreenAfterFalse(later: number, secondAnswer: string) {
    at(22, 3);
    answer('/api/mactive', 200, 'false');
    await new Security(auth).isActiveCustomer();
    // Read from the standing clock, so it equals the recorded moment, and `later` is the exact
    // distance between the two answers however long the test takes.
    const heardAt = clock.get().now().getTime();
    clock.install({ now: () => new Date(heardAt + later) });
    answer('/api/mactive', 200, secondAnswer);
    const signOuts: string[] = [];
    await new Security(auth).confirmAccountStatus((message) => signOuts.push(message));
    return { signOuts };
  }

  // The minute is inclusive. The first answer comes at 22:03:30, so 60 000 ms later, at 22:04:30,
  // a second "false" signs out, while at 22:04:29 it does not.
  it.each([
    ['"false" again a minute later signs out with the message', 60_000, 'false', true],
    ['"false" again within the minute waits for the next time', 59_000, 'false', false],
    ['"true" forgets the first answer', 60_000, 'true', false],
  ])('on screen, %s', async (_case, later, secondAnswer, signedOut) => {
    const { signOuts } = await onScreenAfterFalse(later, secondAnswer);
    expect(signOuts).toEqual(signedOut ? ['Su cuenta Nubeta ha sido deshabilitada.'] : []);
    if (secondAnswer === 'true') expect(await pendingAccountFalseAt()).toBeNull();
  });

  // Without a recorded "false" there is nothing to confirm, so the check ends before any request,
  // the token's included.
  it('on screen asks nothing while no background check has heard "false"', async () => {
    at(10, 0);
    const signOuts: string[] = [];
    await new Security(auth).confirmAccountStatus((message) => signOuts.push(message));
    expect(server.requests).toHaveLength(0);
    expect(signOuts).toEqual([]);
  });

  it('a later "true" in the background forgets a "false"', async () => {
    at(22, 3);
    answer('/api/mactive', 200, 'false');
    await new Security(auth).isActiveCustomer();
    // Both questions come from the background check here: a "true" removes the mark, so the next
    // check on screen has nothing left to confirm.
    answer('/api/mactive', 200, 'true');
    await new Security(auth).isActiveCustomer();
    expect(await pendingAccountFalseAt()).toBeNull();
  });

  it('sends nothing without a connection', async () => {
    at(22, 3);
    platform.connectivity.connected = false;
    await new Security(auth).isActiveCustomer();
    expect(server.requests).toHaveLength(0);
  });

  // A 500 says nothing about the account, so it must neither fail the check nor close the app.
  it('does nothing for an answer other than 200', async () => {
    at(22, 3);
    answer('/api/mactive', 500, '{}');
    await new Security(auth).isActiveCustomer();
    expect(platform.lifecycle.closeRequests).toBe(0);
  });

  // `arrange` runs after `beforeEach` has stored the guest, which is why the first row deletes it.
  // In the second, the quotes are part of the body: it decodes to the text "false", not the
  // boolean, and must not count as a disabled account.
  it.each([
    ['no customer is stored', () => platform.preferences.values.delete(kCustomerKey)],
    ['the answer is not a boolean', () => answer('/api/mactive', 200, '"false"')],
  ])('fails with the connection message when %s', async (_case, arrange) => {
    at(22, 3);
    arrange();
    await expectServiceError(new Security(auth).isActiveCustomer(), connectionError);
    expect(platform.lifecycle.closeRequests).toBe(0);
  });
});

describe('Security.isValidSharedCode', () => {
  // Only a bare `true` accepts the code. The object in the last row is truthy and says "valid",
  // yet it gives false.
  it.each([
    ['true', true],
    ['false', false],
    ['{"valid":true}', false],
  ])('answered 200 with %s gives %s', async (body, expected) => {
    const sent = answer('/api/canUseSharedCode', 200, body);
    expect(await new Security(auth).isValidSharedCode('AB12')).toBe(expected);
    expect(sent()).toEqual([{ app_id: 'ar.com.serentia.app', shared_code: 'AB12' }]);
  });

  // Only 422 and 403 have messages of their own; the other statuses fall back to the connection
  // message. The "x" of the body never reaches the user.
  it.each([
    [422, 'El código no es válido o excedió el máximo de invitados posibles.'],
    [403, 'El asociado no está activo.'],
    [500, connectionError],
    [401, connectionError],
  ])('answered %i fails with "%s"', async (status, message) => {
    answer('/api/canUseSharedCode', status, '{"message":"x"}');
    await expectServiceError(new Security(auth).isValidSharedCode('AB12'), message);
  });
});

describe('Security.redeemSharedCode', () => {
  // Only 200 counts as redeemed. Unlike in `isValidSharedCode`, a 422 gives false here and does
  // not fail.
  it.each([
    [200, true],
    [201, false],
    [422, false],
  ])('answered %i gives %s', async (status, expected) => {
    const sent = answer('/api/redeemSharedCode', status, '{}');
    expect(await new Security(auth).redeemSharedCode('AB12')).toBe(expected);
    expect(sent()).toEqual([{ shared_code: 'AB12' }]);
  });

  it('fails with the connection message when the backend cannot be reached', async () => {
    // The platform still reports a connection, so the call is attempted. The failed token request
    // is swallowed and gives the empty text; the POST itself is what fails and reaches the guard.
    // `afterEach` closes the server a second time.
    await server.close();
    await expectServiceError(new Security(auth).redeemSharedCode('AB12'), connectionError);
  });
});

describe('Security.getCustomerSharedCode', () => {
  it('gives the stored share code without asking', async () => {
    storeCustomer({ sharedCode: 'ZX90' });
    expect(await new Security(auth).getCustomerSharedCode()).toBe('ZX90');
    expect(server.requests).toHaveLength(0);
  });

  it('asks once, then keeps the code in the stored customer', async () => {
    storeCustomer();
    const sent = answer('/api/getSharedCode', 200, '{"code":"QW34"}');
    expect(await new Security(auth).getCustomerSharedCode()).toBe('QW34');
    expect(await new Security(auth).getCustomerSharedCode()).toBe('QW34');
    // Two calls but one request: the second answer came from the stored customer.
    expect(sent()).toEqual([{ app_id: 'ar.com.serentia.app', app_code: 'member-code' }]);
    expect((await new LocalStorage().getLocalCustomer())?.sharedCode).toBe('QW34');
  });

  // The two texts differ by the final period: a refusal has its own message without it, while a
  // 200 that lacks "code" ends in the shared connection message.
  it.each([
    ['the backend refuses', 404, '{}', 'Ocurrió un error de conexión, intente más tarde'],
    ['the answer has no code', 200, '{"codigo":"QW34"}', connectionError],
  ])('fails when %s', async (_case, status, body, message) => {
    storeCustomer();
    answer('/api/getSharedCode', status, body);
    await expectServiceError(new Security(auth).getCustomerSharedCode(), message);
  });

  // No `beforeEach` in this group stores a customer, so the store is empty unless a test fills it.
  it('fails with the connection message when no customer is stored', async () => {
    await expectServiceError(new Security(auth).getCustomerSharedCode(), connectionError);
  });
});
