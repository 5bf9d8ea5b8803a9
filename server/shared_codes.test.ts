/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { CHECKS_PER_CLIENT, CHECKS_PER_CODE } from './routes/shared_codes';
import { post } from './test_support/api';
import { admitGuest, saveGuest } from './test_support/guests';
import { asGuest } from './test_support/id_tokens';
import { asMember } from './test_support/members';
import {
  APP_ID,
  DISABLED_MEMBER_CODE,
  DISABLED_MEMBER_EMAIL,
  dumpData,
  guestCustomerBody,
  installationCode,
  MEMBER_CODE,
  MEMBER_EMAIL,
  setMemberActive,
} from './test_support/fixtures';

// Each test starts its own backend, because places taken and checks counted in one test would
// change the answers in the next.
describe('invitation codes', () => {
  let backend: ReferenceBackend;
  beforeEach(async () => {
    backend = await startReferenceBackend();
  });
  afterEach(() => backend.close());

  // The check is sent without a session; a usable code is answered with a bare true, a refused one
  // with an error object.
  const check = (code: string) =>
    post(backend.url, '/api/canUseSharedCode', { app_id: APP_ID, shared_code: code });
  // The counter is not reset between tests, so each call brings a new e-mail. A repeated guest
  // would not take a second place, and the tests that fill a code would fall short.
  let guests = 0;
  /** A new guest, admitted with `code`, redeems it. */
  const redeem = (code: string) =>
    admitGuest(backend.url, `invitada-${(guests += 1)}@example.com`, code);
  // With the default options the call carries no session, which the 401 cases below depend on.
  const shareCodeOf = (email: string, isGuest = false, options = {}) =>
    post(
      backend.url,
      '/api/getSharedCode',
      { app_id: APP_ID, app_code: installationCode(email, isGuest) },
      options,
    );

  // Lower case must reach the same code as upper case. A disabled member's code is told apart from
  // an unknown one by its status, 403 against 422, as refusalOfCode decides.
  it.each([
    ['the seeded code', MEMBER_CODE, 200, true],
    ['the code typed in lower case', MEMBER_CODE.toLowerCase(), 200, true],
    ['an unknown code', 'ZZZZ', 422, { error: expect.any(String) }],
    ['a code of the wrong length', 'K7Q', 422, { error: expect.any(String) }],
    ['the code of a disabled member', DISABLED_MEMBER_CODE, 403, { error: expect.any(String) }],
  ])('checks %s', async (_case, code, status, body) => {
    const answer = await check(code);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
  });

  // The client number becomes the last part of a loopback address, so one machine can play many
  // clients; it has to stay within 255.
  const checkFrom = (code: string, client: number) =>
    post(
      backend.url,
      '/api/canUseSharedCode',
      { app_id: APP_ID, shared_code: code },
      { localAddress: `127.0.0.${client}` },
    );

  it('limits the checks of one client, the same for codes that exist and codes that do not', async () => {
    for (let guess = 0; guess < CHECKS_PER_CLIENT.limit; guess += 1) {
      // Padding with "2" keeps each guess at four characters: guess 0 gives "A220" and guess 12
      // gives "A212". Varying the code keeps the guesses from all counting against one code's
      // limit, so it is the client's limit that is reached.
      expect((await checkFrom(`A${String(guess).padStart(3, '2')}`, 2)).status).toBe(422);
    }
    // Client 2 has used up its checks, so a real code and an unknown one must get the same status
    // and body; a difference would tell which codes exist. Client 3 then shows that the limit
    // belongs to the client, not to the backend.
    const [existing, missing] = [await checkFrom(MEMBER_CODE, 2), await checkFrom('ZZZZ', 2)];
    expect([existing.status, missing.status]).toEqual([429, 429]);
    expect(existing.json).toEqual(missing.json);
    expect((await checkFrom(MEMBER_CODE, 3)).status).toBe(200);
  });

  it('limits the checks of one code from many clients together', async () => {
    // Each client asks once, so no client comes near its own limit and just the count for the code
    // grows.
    for (let client = 0; client < CHECKS_PER_CODE.limit; client += 1) {
      expect((await checkFrom('ZZZZ', 10 + client)).status).toBe(422);
    }
    // The lower-case spelling counts as the same code, so changing case gives no further checks.
    // The same client can still check another code, which shows that the client itself is not
    // blocked.
    expect((await checkFrom('zzzz', 100)).status).toBe(429);
    expect((await checkFrom(MEMBER_CODE, 100)).status).toBe(200);
  });

  it('admits three guests per code, then refuses it both on check and to a new guest', async () => {
    // The guests come one after another, so each of the three must succeed. The fourth is then
    // refused on her first save, and the count stays at 3.
    for (let guest = 0; guest < 3; guest += 1) expect((await redeem(MEMBER_CODE)).status).toBe(200);
    expect((await saveGuest(backend.url, 'cuarta@example.com', MEMBER_CODE)).status).toBe(422);
    expect((await check(MEMBER_CODE)).status).toBe(422);
    expect((await backend.server.store.sharedCodes.find(MEMBER_CODE))?.used).toBe(3);
  });

  it.each([
    ['an unknown code', 'ZZZZ', 422],
    ['the code of a disabled member', DISABLED_MEMBER_CODE, 403],
    ['no code at all', null, 422],
  ])('makes no guest with %s, and redeems nothing for her', async (_case, code, status) => {
    // The dump is taken before the first attempt, so the comparison at the end covers both the
    // refused save and the refused redemption: no record, no place taken.
    const before = await dumpData(backend.server.store.engine);
    expect((await saveGuest(backend.url, 'rechazada@example.com', code)).status).toBe(status);
    // She proves who she is with a valid ID token, yet gets 403 as no customer was stored for her.
    // The row without a code tries MEMBER_CODE here, so a good code does not help her either.
    const redeemed = await post(
      backend.url,
      '/api/redeemSharedCode',
      { shared_code: code ?? MEMBER_CODE },
      await asGuest('rechazada@example.com'),
    );
    expect(redeemed.status).toBe(403);
    expect(await dumpData(backend.server.store.engine)).toEqual(before);
  });

  it('gives a member the open code, and a fresh one once it is full', async () => {
    const session = await asMember(backend.url, MEMBER_EMAIL);
    // The seeded code still has places, so it is given again instead of a new one.
    const first = await shareCodeOf(MEMBER_EMAIL, false, session);
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ code: MEMBER_CODE });

    for (let guest = 0; guest < 3; guest += 1) await redeem(MEMBER_CODE);
    const fresh = (await shareCodeOf(MEMBER_EMAIL, false, session)).json as { code: string };
    // A fresh code has four characters from A to Z and 2 to 9, so 0 and 1 do not occur.
    expect(fresh.code).toMatch(/^[A-Z2-9]{4}$/);
    expect(fresh.code).not.toBe(MEMBER_CODE);
    expect((await check(fresh.code)).json).toBe(true);
  });

  it('gives a code to a registry member new to the app, after her first sign-in', async () => {
    const { store } = backend.server;
    // She is put straight into the registry with a known password hash and has no customer record
    // until asMember signs her in.
    await store.members.insert({
      email: 'nueva@nubeta.local',
      passwordHash: (await store.members.findByEmail(MEMBER_EMAIL))?.passwordHash ?? null,
      name: 'Nueva',
      lastName: 'Socia',
      active: true,
    });
    const session = await asMember(backend.url, 'nueva@nubeta.local');
    const answer = await shareCodeOf('nueva@nubeta.local', false, session);
    expect(answer.status).toBe(200);
    const { code } = answer.json as { code: string };
    expect((await check(code)).json).toBe(true);
  });

  it('adds nobody to the member registry, and stores no record of a member who never signed in', async () => {
    const { store } = backend.server;
    const members = await store.members.count();
    const appCode = installationCode('desconocida@nubeta.local', false);
    // The body is a guest's turned into a member's: the flag and the installation code are both
    // replaced, so that they agree and the refusal is due to the missing sign-in.
    const stored = await post(backend.url, '/api/customers', {
      ...guestCustomerBody('desconocida@nubeta.local', null),
      is_guest: false,
      app_code: appCode,
    });
    expect(stored.status).toBe(401);
    expect(await store.members.count()).toBe(members);
    expect(await store.customers.findByAppCode(appCode)).toBeUndefined();
    expect((await shareCodeOf('desconocida@nubeta.local')).status).toBe(401);
  });

  it('refuses a share code to a guest, to a call without a session and to a disabled member', async () => {
    await saveGuest(backend.url, 'ana@example.com', MEMBER_CODE);
    // She is enabled just long enough to get a session. The 403 at the end then comes from her
    // state at the time of the call, whereas a call with no session would get 401.
    await setMemberActive(backend.server.store.engine, DISABLED_MEMBER_EMAIL, true);
    const disabled = await asMember(backend.url, DISABLED_MEMBER_EMAIL);
    await setMemberActive(backend.server.store.engine, DISABLED_MEMBER_EMAIL, false);
    expect(
      (await shareCodeOf('ana@example.com', true, await asGuest('ana@example.com'))).status,
    ).toBe(403);
    expect((await shareCodeOf('nadie@example.com')).status).toBe(401);
    // Being an active member is not enough: without a session the answer is the same 401 as for an
    // unknown e-mail.
    expect((await shareCodeOf(MEMBER_EMAIL)).status).toBe(401);
    expect((await shareCodeOf(DISABLED_MEMBER_EMAIL, false, disabled)).status).toBe(403);
  });
});

// One backend serves the whole group, since the tests ask for a state that is set up once and do
// not change it.
describe('/api/mactive', () => {
  let backend: ReferenceBackend;
  let sessions: Record<string, { headers: Record<string, string> }>;
  beforeAll(async () => {
    backend = await startReferenceBackend();
    sessions = { [MEMBER_EMAIL]: await asMember(backend.url, MEMBER_EMAIL) };
    // A member, and a guest of hers, signed up while she was active; she was disabled later.
    await setMemberActive(backend.server.store.engine, DISABLED_MEMBER_EMAIL, true);
    sessions[DISABLED_MEMBER_EMAIL] = await asMember(backend.url, DISABLED_MEMBER_EMAIL);
    await saveGuest(backend.url, 'ana@example.com', MEMBER_CODE);
    // This guest must be saved before the member is disabled, because refusalOfCode turns away a
    // new guest whose code belongs to an inactive member.
    await saveGuest(backend.url, 'eva@example.com', DISABLED_MEMBER_CODE);
    await setMemberActive(backend.server.store.engine, DISABLED_MEMBER_EMAIL, false);
  });
  afterAll(() => backend.close());

  // A guest's answer follows the member whose code she came with, so the two guests differ only
  // through their sponsors.
  it.each([
    ['an active member', MEMBER_EMAIL, false, 'true'],
    ['a disabled member', DISABLED_MEMBER_EMAIL, false, 'false'],
    ['a guest of an active member', 'ana@example.com', true, 'true'],
    ['a guest of a disabled member', 'eva@example.com', true, 'false'],
  ])('answers a bare JSON boolean for %s', async (_case, email, isGuest, text) => {
    const answer = await post(
      backend.url,
      '/api/mactive',
      { is_guest: isGuest, app_id: APP_ID, app_code: installationCode(email, isGuest) },
      isGuest ? await asGuest(email) : sessions[email],
    );
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    // The raw text is compared, so a quoted "true" or an object around the value would fail.
    expect(answer.text).toBe(text);
  });

  // An e-mail with no member behind it is answered true, the same default that isCustomerActive
  // uses when it finds no member; false needs a registry member who is disabled.
  it.each([
    ['an unknown installation code', 'nadie@example.com', 'true'],
    ['an active member', MEMBER_EMAIL, 'true'],
    ['a disabled member', DISABLED_MEMBER_EMAIL, 'false'],
  ])(
    'answers a call without a session for %s by the registry alone, never 404',
    async (_case, email, text) => {
      const answer = await post(backend.url, '/api/mactive', {
        is_guest: false,
        app_id: APP_ID,
        app_code: installationCode(email, false),
      });
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(text);
    },
  );
});
