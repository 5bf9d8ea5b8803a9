/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { requireIdTokenFromEnv } from './settings';
import { post } from './test_support/api';
import {
  APP_ID,
  DISABLED_MEMBER_CODE,
  dumpData,
  guestCustomerBody,
  installationCode,
  MEMBER_CODE,
} from './test_support/fixtures';
import { admitGuest } from './test_support/guests';
import { asGuest } from './test_support/id_tokens';

const VICTIM = 'ana@example.com';
const ATTACKER = 'mallory@example.com';
const VICTIM_CODE = installationCode(VICTIM, true);

/** What the attacker sends as proof: nothing, rubbish, or a real token of her own account. */
const PROOFS = [
  { proof: 'no ID token', headers: async () => ({}), status: 401 },
  {
    proof: 'a token that does not verify',
    // This case and the one without a token expect 401, because neither proves an identity. The
    // last case expects 403: its token is genuine but belongs to another account.
    headers: async () => ({ headers: { 'X-Firebase-Id-Token': 'eyJhbGciOiJub25lIn0.e30.' } }),
    status: 401,
  },
  { proof: "the attacker's own token", headers: () => asGuest(ATTACKER), status: 403 },
];

/**
 * Someone holding the app's API account and a guest's e-mail, against a backend started with
 * SERENTIA_REQUIRE_ID_TOKEN=1.
 */
describe.each(PROOFS)('attacks on a guest with $proof', ({ headers, status }) => {
  // One backend serves all the tests of a proof, so they share the same stored guest. That works
  // only while refused calls change nothing, which expectRefused checks on each call.
  let backend: ReferenceBackend;
  beforeAll(async () => {
    // The setting goes through the environment parser here, so the value '1' is shown to switch
    // the requirement on; the later tests pass the boolean directly.
    backend = await startReferenceBackend({
      requireIdToken: requireIdTokenFromEnv({ SERENTIA_REQUIRE_ID_TOKEN: '1' }),
    });
    // The guest saves her record with her own token first, so there is something to read or
    // overwrite. Its address, identification and note are distinctive texts that expectRefused
    // later looks for in the answers.
    await post(
      backend.url,
      '/api/customers',
      {
        ...guestCustomerBody(VICTIM, MEMBER_CODE),
        address: 'Mitre 100, Rosario',
        identification: '12345678',
        medical_note: 'Marcapasos',
      },
      await asGuest(VICTIM),
    );
  });
  afterAll(() => backend.close());

  /** The attack must be refused with `status`, leave every table as it was, and leak nothing. */
  async function expectRefused(path: string, body: Record<string, unknown>) {
    // The dump is taken before the call and compared after it, so a request that is refused but
    // has already written something still fails the test.
    const before = await dumpData(backend.server.store.engine);
    const answer = await post(backend.url, path, body, await headers());
    expect(answer.status).toBe(status);
    // An exact match: any field besides `error` in the answer fails, even a harmless one.
    expect(answer.json).toEqual({ error: expect.any(String) });
    // The raw text is searched rather than the parsed fields, so a stored value quoted inside the
    // error message is caught too.
    expect(answer.text).not.toMatch(/Mitre|12345678|Marcapasos|K7Q4/);
    expect(await dumpData(backend.server.store.engine)).toEqual(before);
  }

  it('cannot read the guest record through the guest sign-in', async () => {
    await expectRefused('/api/loginGuest', { app_id: APP_ID, app_code: VICTIM_CODE });
  });

  // Only the claimed status varies between the cases; the refusal must not depend on what the body
  // says about being a guest.
  it.each([
    ['as a guest', true],
    ['claiming a member', false],
    ['without a guest flag', null],
  ])('cannot overwrite the guest record %s', async (_case, isGuest) => {
    // The new address differs from the stored one, so a write that got through would show up in
    // the comparison of the dumps.
    await expectRefused('/api/customers', {
      ...guestCustomerBody(VICTIM, MEMBER_CODE),
      is_guest: isGuest,
      address: 'Otra calle 1',
    });
  });

  it("cannot point the guest at a disabled member's code, nor ask for her account status", async () => {
    await expectRefused('/api/customers', guestCustomerBody(VICTIM, DISABLED_MEMBER_CODE));
    await expectRefused('/api/mactive', { is_guest: true, app_id: APP_ID, app_code: VICTIM_CODE });
    // Nor by calling her a member: her code says that she is a guest.
    await expectRefused('/api/mactive', { is_guest: false, app_id: APP_ID, app_code: VICTIM_CODE });
  });

  it('cannot ask for an invitation code in the name of the guest', async () => {
    await expectRefused('/api/getSharedCode', { app_id: APP_ID, app_code: VICTIM_CODE });
  });

  it('cannot burn an invitation code', async () => {
    // The body names no guest, only the code, so the outcome depends on the headers alone. The use
    // count is read from the store afterwards instead of comparing whole dumps.
    const answer = await post(
      backend.url,
      '/api/redeemSharedCode',
      { shared_code: MEMBER_CODE },
      await headers(),
    );
    expect(answer.status).toBe(status);
    // The one place taken is the victim's own, taken when her record was made.
    expect((await backend.server.store.sharedCodes.find(MEMBER_CODE))?.used).toBe(1);
  });
});

describe('a guest of her own making', () => {
  it('takes one place of a code, however often she redeems it', async () => {
    // A backend of its own, so the count does not include the place taken by the guest of the
    // tests above.
    const backend = await startReferenceBackend({ requireIdToken: true });
    try {
      for (let attempt = 0; attempt < 5; attempt += 1) {
        // Repeats are admitted with 200 rather than refused; what must not grow is the count,
        // which stays at 1 after five calls.
        expect((await admitGuest(backend.url, ATTACKER, MEMBER_CODE)).status).toBe(200);
      }
      expect((await backend.server.store.sharedCodes.find(MEMBER_CODE))?.used).toBe(1);
    } finally {
      // Closing in `finally` releases the server even when an expectation throws.
      await backend.close();
    }
  });
});

describe('guest calls that prove the guest', () => {
  it('are served: sign-in, save, account status', async () => {
    const backend = await startReferenceBackend({ requireIdToken: true });
    try {
      const ana = await asGuest(VICTIM);
      // The save has to come first: the sign-in and the status call below use the record it
      // creates.
      expect(
        (await post(backend.url, '/api/customers', guestCustomerBody(VICTIM, MEMBER_CODE), ana))
          .status,
      ).toBe(201);
      const signIn = await post(
        backend.url,
        '/api/loginGuest',
        { app_id: APP_ID, app_code: VICTIM_CODE },
        ana,
      );
      expect(signIn.json).toMatchObject({ message: 'OK', data: { email: VICTIM } });
      const status = await post(
        backend.url,
        '/api/mactive',
        { is_guest: true, app_id: APP_ID, app_code: VICTIM_CODE },
        ana,
      );
      // The answer is compared as text because this route sends a bare `true`, not an object.
      expect(status.text).toBe('true');
    } finally {
      await backend.close();
    }
  });

  it('are served without a token by a backend that does not ask for one', async () => {
    const backend = await startReferenceBackend({ requireIdToken: false });
    try {
      // The same save as in the test above but with no headers, showing that the 401 for a missing
      // token comes from the setting and not from the route.
      const saved = await post(
        backend.url,
        '/api/customers',
        guestCustomerBody(VICTIM, MEMBER_CODE),
      );
      expect(saved.status).toBe(201);
    } finally {
      await backend.close();
    }
  });
});
