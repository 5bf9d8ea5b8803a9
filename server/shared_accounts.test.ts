/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { PAIR_POLICY } from './auth/sign_in_back_off';
import { post } from './test_support/api';
import {
  APP_ID,
  dumpData,
  installationCode,
  MEMBER_CODE,
  MEMBER_EMAIL,
  memberLoginBody,
  SEED_PASSWORD,
} from './test_support/fixtures';
import { saveGuest } from './test_support/guests';
import { asMember } from './test_support/members';
import {
  describeOnPostgres,
  type FreshDatabase,
  freshPostgresSchema,
} from './test_support/postgres';

// Every sign-in costs a real password check.
jest.setTimeout(30_000);

// The three backends of a test have one database in common, so these tests show which rules hold
// through the stored data when calls land on different backends.
describeOnPostgres('backends over one PostgreSQL share the accounts', (serverUrl) => {
  let schema: FreshDatabase;
  let backends: ReferenceBackend[];

  /** Backends started together, as a partner's service restarts. */
  const startTogether = (count: number) =>
    Promise.all(
      Array.from({ length: count }, () => startReferenceBackend({ databaseUrl: schema.url })),
    );
  /** Each call of a burst goes to the next backend in turn. */
  const spread = <T>(count: number, call: (backend: ReferenceBackend, index: number) => T) =>
    Promise.all(Array.from({ length: count }, (_, i) => call(backends[i % backends.length], i)));

  beforeEach(async () => {
    schema = await freshPostgresSchema(serverUrl);
    // Starting all three at once on an empty schema makes them compete to seed it, which the first
    // test relies on.
    backends = await startTogether(3);
  });
  afterEach(async () => {
    // The backends close before the schema is dropped, so that none is still using it.
    await Promise.all(backends.map((backend) => backend.close()));
    await schema.drop();
  });

  it('seed an empty database once, however many start together', async () => {
    const data = await dumpData(backends[0].server.store.engine);
    // These are the counts of a single seeding; a second one that added its rows again would raise
    // them.
    expect(data.members).toHaveLength(2);
    expect(data.shared_codes).toHaveLength(2);
    expect(data.catalogue_entries).toHaveLength(16);
  });

  it('admit as many guests as the code has places, when more ask through all of them at once', async () => {
    // Six calls over three backends give each backend two guests: 0 and 3, 1 and 4, 2 and 5. No
    // backend alone sees more guests than the code's three places, so a count kept per backend
    // would admit all six.
    const answers = await spread(6, (backend, guest) =>
      saveGuest(backend.url, `invitada${guest}@example.com`, MEMBER_CODE),
    );
    // Which guests win is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 201, 201, 422, 422, 422]);
    expect((await backends[1].server.store.sharedCodes.find(MEMBER_CODE))?.used).toBe(3);
  });

  it('count a burst of guesses spread over all of them as one backend would', async () => {
    // Each backend gets ten of the thirty guesses, all from one client address and for one e-mail.
    const answers = await spread(30, (backend, guess) =>
      post(backend.url, '/api/mlogin', memberLoginBody(MEMBER_EMAIL, `mal-${guess}`), {
        localAddress: '127.0.0.2',
      }),
    );
    const statuses = answers.map((answer) => answer.status);
    // The free failures and one more guess get a password check (400); the rest are held back
    // unchecked (429). If freeFailures were 4, that would be 5 and 25. Counting per backend would
    // let more through.
    const checked = PAIR_POLICY.freeFailures + 1;
    expect(statuses.filter((status) => status === 400)).toHaveLength(checked);
    expect(statuses.filter((status) => status === 429)).toHaveLength(answers.length - checked);
    // The owner, from her own address, is not locked out by it.
    const own = await post(
      backends[2].url,
      '/api/mlogin',
      memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD),
    );
    expect(own.status).toBe(201);
  });

  it("store no member's first record without her sign-in, on any of them", async () => {
    const appCode = installationCode('desde-la-empresa@nubeta.local', false);
    const record = {
      app_id: APP_ID,
      app_code: appCode,
      is_guest: false,
      name: 'Eva',
      last_name: 'Paz',
    };
    const answers = await spread(6, (backend) => post(backend.url, '/api/customers', record));
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 401]);
    // The refusal must not hand out a session either, and the lookup below shows that no record
    // stayed behind.
    expect(answers.some((answer) => answer.text.includes('session_token'))).toBe(false);
    expect(await backends[0].server.store.customers.findByAppCode(appCode)).toBeUndefined();
  });

  it("serve a member's session on every backend, and make her one new code when all ask at once", async () => {
    const email = 'nueva-socia@nubeta.local';
    const { store } = backends[0].server;
    const seeded = await store.members.findByEmail(MEMBER_EMAIL);
    // The new member borrows the seeded member's password hash, so the same password signs her in.
    // She starts without a code, which leaves all six calls wanting to make one.
    await store.members.insert({
      email,
      passwordHash: seeded?.passwordHash ?? null,
      name: 'Nueva',
      lastName: 'Socia',
      active: true,
    });
    // The session comes from the first backend alone and is then used on all three.
    const session = await asMember(backends[0].url, email);
    const body = { app_id: APP_ID, app_code: installationCode(email, false) };
    const answers = await spread(6, (backend) =>
      post(backend.url, '/api/getSharedCode', body, session),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
    // One distinct code among six answers means the later calls found the first one's code. The
    // table then holds the two seeded codes and this one.
    expect(new Set(answers.map((answer) => (answer.json as { code: string }).code)).size).toBe(1);
    expect((await dumpData(store.engine)).shared_codes).toHaveLength(3);
  });
});
