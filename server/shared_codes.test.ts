/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import { admitGuest, saveGuest } from './test_support/guests';
import { asGuest } from './test_support/id_tokens';
import {
  APP_ID,
  DISABLED_MEMBER_CODE,
  DISABLED_MEMBER_EMAIL,
  guestCustomerBody,
  installationCode,
  MEMBER_CODE,
  MEMBER_EMAIL,
  memberLoginBody,
  SEED_PASSWORD,
} from './test_support/fixtures';

describe('invitation codes', () => {
  let backend: ReferenceBackend;
  beforeEach(async () => {
    backend = await startReferenceBackend();
  });
  afterEach(() => backend.close());

  const check = (code: string) =>
    post(backend.url, '/api/canUseSharedCode', { app_id: APP_ID, shared_code: code });
  let guests = 0;
  /** A new guest, admitted with `code`, redeems it. */
  const redeem = (code: string) =>
    admitGuest(backend.url, `invitada-${(guests += 1)}@example.com`, code);
  const shareCodeOf = (email: string, isGuest = false, options = {}) =>
    post(
      backend.url,
      '/api/getSharedCode',
      { app_id: APP_ID, app_code: installationCode(email, isGuest) },
      options,
    );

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

  it('admits three guests per code, then refuses it both on check and on redeem', async () => {
    for (let guest = 0; guest < 3; guest += 1) expect((await redeem(MEMBER_CODE)).status).toBe(200);
    expect((await redeem(MEMBER_CODE)).status).toBe(422);
    expect((await check(MEMBER_CODE)).status).toBe(422);
    expect(backend.server.store.sharedCodes.find(MEMBER_CODE)?.used).toBe(3);
  });

  it.each([
    ['an unknown code', 'ZZZZ', 422],
    ['the code of a disabled member', DISABLED_MEMBER_CODE, 403],
  ])('does not redeem %s', async (_case, code, status) => {
    expect((await redeem(code)).status).toBe(status);
  });

  it('gives a member the open code, and a fresh one once it is full', async () => {
    await post(backend.url, '/api/mlogin', memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD));
    const first = await shareCodeOf(MEMBER_EMAIL);
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ code: MEMBER_CODE });

    for (let guest = 0; guest < 3; guest += 1) await redeem(MEMBER_CODE);
    const fresh = (await shareCodeOf(MEMBER_EMAIL)).json as { code: string };
    expect(fresh.code).toMatch(/^[A-Z2-9]{4}$/);
    expect(fresh.code).not.toBe(MEMBER_CODE);
    expect((await check(fresh.code)).json).toBe(true);
  });

  it('gives a code to a member set up from the partner company data', async () => {
    await post(backend.url, '/api/customers', {
      ...guestCustomerBody('nueva@nubeta.local', null),
      is_guest: false,
      app_code: installationCode('nueva@nubeta.local', false),
    });
    const answer = await shareCodeOf('nueva@nubeta.local');
    expect(answer.status).toBe(200);
    const { code } = answer.json as { code: string };
    expect((await check(code)).json).toBe(true);
  });

  it('refuses a share code to a guest, to an unknown customer and to a disabled member', async () => {
    await saveGuest(backend.url, 'ana@example.com', MEMBER_CODE);
    await post(backend.url, '/api/customers', {
      ...guestCustomerBody(DISABLED_MEMBER_EMAIL, null),
      is_guest: false,
      app_code: installationCode(DISABLED_MEMBER_EMAIL, false),
    });
    expect(
      (await shareCodeOf('ana@example.com', true, await asGuest('ana@example.com'))).status,
    ).toBe(403);
    expect((await shareCodeOf('nadie@example.com')).status).toBe(404);
    expect((await shareCodeOf(DISABLED_MEMBER_EMAIL)).status).toBe(403);
  });
});

describe('/api/mactive', () => {
  let backend: ReferenceBackend;
  beforeAll(async () => {
    backend = await startReferenceBackend();
    await post(backend.url, '/api/mlogin', memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD));
    // A disabled member's record, as a set-up from the partner company's data would leave it.
    await post(backend.url, '/api/customers', {
      ...guestCustomerBody(DISABLED_MEMBER_EMAIL, null),
      is_guest: false,
      app_code: installationCode(DISABLED_MEMBER_EMAIL, false),
    });
    await saveGuest(backend.url, 'ana@example.com', MEMBER_CODE);
    await saveGuest(backend.url, 'eva@example.com', DISABLED_MEMBER_CODE);
  });
  afterAll(() => backend.close());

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
      isGuest ? await asGuest(email) : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.text).toBe(text);
  });

  it('answers 404 for an unknown installation code', async () => {
    const answer = await post(backend.url, '/api/mactive', {
      is_guest: false,
      app_id: APP_ID,
      app_code: installationCode('nadie@example.com', false),
    });
    expect(answer.status).toBe(404);
  });
});
