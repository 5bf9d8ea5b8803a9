/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import {
  APP_ID,
  DISABLED_MEMBER_CODE,
  dumpData,
  guestCustomerBody,
  installationCode,
  MEMBER_CODE,
  MEMBER_EMAIL,
  memberLoginBody,
  SEED_PASSWORD,
} from './test_support/fixtures';
import { saveGuest } from './test_support/guests';
import { asGuest } from './test_support/id_tokens';
import { SESSIONS_PER_CODE } from './store/member_sessions';
import { asMember } from './test_support/members';

const MEMBER_APP_CODE = installationCode(MEMBER_EMAIL, false);
const OTHER_MEMBER = 'otra@nubeta.local';

type Headers = { headers: Record<string, string> };
/**
 * Proofs are async functions even when they have nothing to wait for, so the tables below can hold
 * them beside real sessions and each test awaits them alike.
 */
const noProof = async (): Promise<Headers> => ({ headers: {} });
const rubbish = async (): Promise<Headers> => ({ headers: { 'X-Member-Session': 'inventada' } });

/** The member's record as she saved it, with the attack's changes over it. */
const memberRecord = (changes: Record<string, unknown> = {}) => ({
  ...guestCustomerBody(MEMBER_EMAIL, null),
  is_guest: false,
  app_code: MEMBER_APP_CODE,
  address: 'Mitre 100, Rosario',
  identification: '12345678',
  medical_note: 'Marcapasos',
  ...changes,
});

describe('a member proves herself with the session of her sign-in', () => {
  let backend: ReferenceBackend;
  let own: Headers;
  let other: Headers;
  // Each test starts a backend of its own with two signed-in members and one saved record, so a
  // test may change or end sessions without touching the next one.
  beforeEach(async () => {
    backend = await startReferenceBackend();
    // The second member gets a copy of the first one's password hash, so the same password signs
    // both in.
    await backend.server.store.members.insert({
      email: OTHER_MEMBER,
      passwordHash:
        (await backend.server.store.members.findByEmail(MEMBER_EMAIL))?.passwordHash ?? null,
      name: 'Otra',
      lastName: 'Socia',
      active: true,
    });
    own = await asMember(backend.url, MEMBER_EMAIL);
    other = await asMember(backend.url, OTHER_MEMBER);
    // Checked here because the refusals below prove little unless a record exists to be read or
    // overwritten.
    expect((await post(backend.url, '/api/customers', memberRecord(), own)).status).toBe(201);
  });
  afterEach(() => backend.close());

  it('is a random secret of at least 128 bits, kept only as its digest', async () => {
    const token = own.headers['X-Member-Session'];
    // Decoding before measuring counts bytes, not characters: 16 bytes are 128 bits, which take 22
    // characters in base64url.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(JSON.stringify(await dumpData(backend.server.store.engine))).not.toContain(token);
  });

  // A session nobody holds gets 401, a valid one of somebody else 403. The last entry wraps
  // `other` in a function because this table is built while the tests are being declared, before
  // beforeEach has assigned it; a direct reference would capture undefined.
  const ATTACKS = [
    ['no session', noProof, 401],
    ['a session that was never issued', rubbish, 401],
    ["another member's session", () => Promise.resolve(other), 403],
  ] as const;

  // Each of the three proofs is tried with each of the three requests below, nine tests in all.
  describe.each(ATTACKS)('with %s', (_case, proof, status) => {
    it.each([
      ['read and rewrite her record', '/api/customers', memberRecord({ address: 'Otra 1' })],
      [
        "point her at a disabled member's code",
        '/api/customers',
        memberRecord({ is_guest: true, shared_code: DISABLED_MEMBER_CODE }),
      ],
      [
        'obtain her invitation code',
        '/api/getSharedCode',
        { app_id: APP_ID, app_code: MEMBER_APP_CODE },
      ],
    ])('nobody can %s', async (_attack, path, body) => {
      // The whole database is compared before and after, so a refusal that still left a trace in
      // some table would fail the test.
      const before = await dumpData(backend.server.store.engine);
      const answer = await post(backend.url, path, body, await proof());
      expect(answer.status).toBe(status);
      // Mitre, 12345678 and Marcapasos come from memberRecord: a refusal must not quote the stored
      // record back.
      expect(answer.text).not.toMatch(/Mitre|12345678|Marcapasos|K7Q4/);
      expect(await dumpData(backend.server.store.engine)).toEqual(before);
      // Asked without a session header, this still answers true, so the refused attempt has not
      // made the member count as inactive.
      const active = await post(backend.url, '/api/mactive', {
        is_guest: false,
        app_id: APP_ID,
        app_code: MEMBER_APP_CODE,
      });
      expect(active.text).toBe('true');
    });
  });

  // Both cases send her own valid session, so the 403 comes from the changed flag and not from a
  // missing proof.
  it.each([
    ['her guest flag', { is_guest: true }],
    [
      'her guest flag and a disabled member’s code',
      { is_guest: true, shared_code: DISABLED_MEMBER_CODE },
    ],
  ])('lets not even herself change %s', async (_case, changes) => {
    const before = await dumpData(backend.server.store.engine);
    expect((await post(backend.url, '/api/customers', memberRecord(changes), own)).status).toBe(
      403,
    );
    expect(await dumpData(backend.server.store.engine)).toEqual(before);
  });

  // The code she sends comes back as null in the record, yet getSharedCode still returns it, so
  // that answer does not depend on the record's field.
  it('serves her own calls, and keeps no invitation code in her record', async () => {
    const saved = await post(
      backend.url,
      '/api/customers',
      memberRecord({ address: 'Sarmiento 5', shared_code: MEMBER_CODE }),
      own,
    );
    expect(saved.status).toBe(201);
    expect(saved.json).toMatchObject({ data: { address: 'Sarmiento 5', shared_code: null } });
    const code = await post(
      backend.url,
      '/api/getSharedCode',
      { app_id: APP_ID, app_code: MEMBER_APP_CODE },
      own,
    );
    expect(code.json).toEqual({ code: MEMBER_CODE });
  });

  it('stays while she signs in on other phones, until it is the oldest of too many', async () => {
    const call = (proof: Headers) =>
      post(backend.url, '/api/getSharedCode', { app_id: APP_ID, app_code: MEMBER_APP_CODE }, proof);
    const others: Headers[] = [];
    // Counting starts at 1 because `own` already takes one place. Were the limit 5, this would add
    // four sessions and fill it exactly, leaving `own` valid.
    for (let phone = 1; phone < SESSIONS_PER_CODE; phone += 1) {
      others.push(await asMember(backend.url, MEMBER_EMAIL));
    }
    expect((await call(own)).status).toBe(200);
    // One sign-in beyond the limit pushes out `own`, the first issued, and nothing else: the next
    // oldest and the newest both still work.
    const newest = await asMember(backend.url, MEMBER_EMAIL);
    expect((await call(own)).status).toBe(401);
    expect((await call(others[0])).status).toBe(200);
    expect((await call(newest)).status).toBe(200);
  });

  // Every session here carries the same time, so the time alone cannot tell which is oldest; the
  // order of issue has to decide.
  it('ends the oldest of too many even when all were issued within one millisecond', async () => {
    const { memberSessions } = backend.server.store;
    const at = Date.now();
    const tokens = [];
    // The `<=` issues one token more than the limit, so exactly the first must be gone and all the
    // others must still be found.
    for (let phone = 0; phone <= SESSIONS_PER_CODE; phone += 1) {
      tokens.push(await memberSessions.issue('codigo-de-prueba', at));
    }
    expect(await memberSessions.check(tokens[0], at)).toBeUndefined();
    for (const token of tokens.slice(1)) {
      expect(await memberSessions.check(token, at)).toEqual({
        appCode: 'codigo-de-prueba',
        lapsed: false,
      });
    }
  });

  it("is not given for another member's installation code", async () => {
    // Only the attempt itself is counted.
    const { sign_in_failures: _counted, ...before } = await dumpData(backend.server.store.engine);
    // The email and password are the other member's own; only the installation code belongs to
    // someone else, and that alone must spoil the sign-in.
    const answer = await post(backend.url, '/api/mlogin', {
      ...memberLoginBody(OTHER_MEMBER, SEED_PASSWORD),
      app_code: MEMBER_APP_CODE,
    });
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('session_token');
    // The failure counter is taken out of both dumps because the attempt may change it; every
    // other table has to stay equal.
    const { sign_in_failures: _countedAfter, ...after } = await dumpData(
      backend.server.store.engine,
    );
    expect(after).toEqual(before);
  });

  it.each([
    ['without a session', noProof, 401, {}],
    ['with a session never issued', rubbish, 401, {}],
    ["with another member's session", async () => other, 403, {}],
    [
      "claiming to be a guest's, with a disabled member's code",
      noProof,
      401,
      { is_guest: true, shared_code: DISABLED_MEMBER_CODE },
    ],
  ])(
    "refuses a first record of a member's code before her sign-in %s, and gives no session",
    async (_case, proof, status, changes) => {
      const email = 'aun-sin-entrar@nubeta.local';
      const { store } = backend.server;
      // This member exists but has neither signed in nor saved a record, so there is no earlier
      // session or record that could cause the refusal.
      await store.members.insert({
        email,
        passwordHash: (await store.members.findByEmail(MEMBER_EMAIL))?.passwordHash ?? null,
        name: 'Aún',
        lastName: 'Sin Entrar',
        active: true,
      });
      const appCode = installationCode(email, false);
      const before = await dumpData(store.engine);
      const squat = await post(
        backend.url,
        '/api/customers',
        { ...memberRecord({ app_code: appCode, medical_note: 'de un extraño' }), ...changes },
        await proof(),
      );
      expect(squat.status).toBe(status);
      expect(squat.text).not.toContain('session_token');
      expect(await dumpData(store.engine)).toEqual(before);
      // Her own sign-in makes her record, which her session then changes.
      const hers = await asMember(backend.url, email);
      const saved = await post(
        backend.url,
        '/api/customers',
        memberRecord({ app_code: appCode }),
        hers,
      );
      expect(saved.status).toBe(201);
      // The note read from the store is hers and not "de un extraño", so nothing of the refused
      // attempt survived in her record.
      expect((await store.customers.findByAppCode(appCode))?.record.medical_note).toBe(
        'Marcapasos',
      );
    },
  );
});

describe('a guest record keeps the code that admitted her', () => {
  it('refuses another code, and repeats of her own are served', async () => {
    // This block has no afterEach, so the test starts its own backend and closes it in `finally`,
    // even when an expectation fails.
    const backend = await startReferenceBackend();
    try {
      await saveGuest(backend.url, 'ana@example.com', MEMBER_CODE);
      const before = await dumpData(backend.server.store.engine);
      // The proof is the guest's own, so only the different code can bring the 403.
      const moved = await post(
        backend.url,
        '/api/customers',
        guestCustomerBody('ana@example.com', DISABLED_MEMBER_CODE),
        await asGuest('ana@example.com'),
      );
      expect(moved.status).toBe(403);
      expect(await dumpData(backend.server.store.engine)).toEqual(before);
      expect((await saveGuest(backend.url, 'ana@example.com', MEMBER_CODE)).status).toBe(201);
      expect((await saveGuest(backend.url, 'ana@example.com', null)).status).toBe(201);
      // Three saves were accepted, two with the code and one with null, but they use up a single
      // place.
      expect((await backend.server.store.sharedCodes.find(MEMBER_CODE))?.used).toBe(1);
    } finally {
      await backend.close();
    }
  });
});
