/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import { saveGuest } from './test_support/guests';
import { asGuest } from './test_support/id_tokens';
import {
  APP_ID,
  DISABLED_MEMBER_CODE,
  DISABLED_MEMBER_EMAIL,
  installationCode,
  installationData,
  MEMBER_CODE,
  MEMBER_EMAIL,
  memberLoginBody,
  SEED_PASSWORD,
  setMemberActive,
} from './test_support/fixtures';

describe('member sign-in with e-mail and password', () => {
  let backend: ReferenceBackend;
  // Each test gets a backend of its own, because the refusal cases below count the stored
  // customers and expect 0. A record left by the successful sign-in would break that count.
  beforeEach(async () => {
    backend = await startReferenceBackend();
  });
  afterEach(() => backend.close());

  it('answers 201 with the member customer, the same record on every sign-in', async () => {
    const first = await post(
      backend.url,
      '/api/mlogin',
      memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD),
    );
    expect(first.status).toBe(201);
    const { data } = first.json as { data: Record<string, unknown> };
    expect(data).toMatchObject({
      id: expect.any(Number),
      is_guest: false,
      app_code: installationCode(MEMBER_EMAIL, false),
      email: MEMBER_EMAIL,
      fullName: 'Lucía Fernández',
      app_os: 'android',
    });
    // The e-mail is written in capitals here while `app_code` stays the one made from
    // MEMBER_EMAIL, so the sign-in has to match e-mails whatever their case. The two fields after
    // the spread replace those of the login body; the order matters.
    const again = await post(backend.url, '/api/mlogin', {
      ...memberLoginBody('SOCIA@nubeta.local', SEED_PASSWORD),
      app_code: installationCode(MEMBER_EMAIL, false),
      app_version: '1.1.0',
    });
    expect(again.status).toBe(201);
    // An equal `id` shows that the second sign-in updated the record in place, and the new
    // `app_version` shows that the data sent with it was taken over.
    expect((again.json as { data: unknown }).data).toMatchObject({
      id: data.id,
      app_version: '1.1.0',
    });
  });

  // Both rows expect the same status and the same text, so the answer does not tell an unknown
  // e-mail from a wrong password.
  it.each([
    ['a wrong password', MEMBER_EMAIL, 'otra-clave'],
    ['an unknown e-mail', 'nadie@nubeta.local', SEED_PASSWORD],
  ])('refuses %s with 400 and a JSON string the app shows as it is', async (_case, email, pass) => {
    const answer = await post(backend.url, '/api/mlogin', memberLoginBody(email, pass));
    expect(answer.status).toBe(400);
    expect(answer.json).toBe('Correo electrónico o contraseña incorrectos.');
    // Read straight from the store, not over HTTP: a refused sign-in must leave no customer record
    // behind.
    expect(await backend.server.store.customers.count()).toBe(0);
  });

  // The password sent is the correct one, so the 403 can only come from the member's state; a
  // wrong password is answered with 400, as above.
  it('refuses a disabled member with 403 once the password is right', async () => {
    const answer = await post(
      backend.url,
      '/api/mlogin',
      memberLoginBody(DISABLED_MEMBER_EMAIL, SEED_PASSWORD),
    );
    expect(answer.status).toBe(403);
  });

  it('answers a body without the password with 400 and a JSON string', async () => {
    const body = memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD);
    delete body.pass;
    const answer = await post(backend.url, '/api/mlogin', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toBe('Falta el campo "pass".');
  });
});

// Each row gives the route, the body field that carries the token, the word used in development
// tokens and the name shown in the error text. The whole group below runs once per row.
describe.each([
  ['/api/mglogin', 'idToken', 'google', 'Google'],
  ['/api/mfblogin', 'accessToken', 'facebook', 'Facebook'],
])('member sign-in at %s', (path, tokenKey, provider, providerName) => {
  // The computed key puts the token under the name its route reads: `idToken` for /api/mglogin,
  // `accessToken` for /api/mfblogin.
  const body = (token: string) => ({
    ...installationData(MEMBER_EMAIL),
    app_id: APP_ID,
    [tokenKey]: token,
  });

  it('never takes a token as verified outside the development mode', async () => {
    const backend = await startReferenceBackend({ devSocialLogin: false });
    try {
      // This is the very token that the development mode accepts below, for an active member, so
      // the refusal depends on the mode alone.
      const answer = await post(backend.url, path, body(`dev-${provider}:${MEMBER_EMAIL}`));
      expect(answer.status).toBe(400);
      expect(answer.json).toBe(`No se pudo verificar la cuenta de ${providerName}.`);
    } finally {
      // The backend is started inside the test, so no hook closes it; `finally` does so even when
      // an expectation throws.
      await backend.close();
    }
  });

  describe('in the development mode', () => {
    let backend: ReferenceBackend;
    // One backend serves the whole group: these tests look only at the answers, not at how many
    // records exist, so what one stores does not disturb the next.
    beforeAll(async () => {
      backend = await startReferenceBackend({ devSocialLogin: true });
    });
    afterAll(() => backend.close());

    it('signs a member in with the development token of the member e-mail', async () => {
      const answer = await post(backend.url, path, body(`dev-${provider}:${MEMBER_EMAIL}`));
      expect(answer.status).toBe(201);
      expect((answer.json as { data: unknown }).data).toMatchObject({
        is_guest: false,
        email: MEMBER_EMAIL,
      });
    });

    // A token that cannot be read and an e-mail without a member both give 400; 403 is kept for a
    // member who exists but is disabled.
    it.each([
      ['a token of another form', 'ya29.real-looking-token', 400],
      ['an e-mail that is no member', `dev-${provider}:nadie@nubeta.local`, 400],
      ['a disabled member', `dev-${provider}:${DISABLED_MEMBER_EMAIL}`, 403],
    ])('refuses %s', async (_case, token, status) => {
      expect((await post(backend.url, path, body(token))).status).toBe(status);
    });
  });
});

describe('guest sign-in', () => {
  let backend: ReferenceBackend;
  // The order of these steps matters: both guests have to be saved before any test signs them in,
  // and Eva's member is switched on only around her own admission.
  beforeAll(async () => {
    backend = await startReferenceBackend();
    await saveGuest(backend.url, 'ana@example.com', MEMBER_CODE);
    // Eva was admitted while her member was active; the member was disabled later.
    await setMemberActive(backend.server.store.engine, DISABLED_MEMBER_EMAIL, true);
    await saveGuest(backend.url, 'eva@example.com', DISABLED_MEMBER_CODE);
    await setMemberActive(backend.server.store.engine, DISABLED_MEMBER_EMAIL, false);
    // Stores a customer under the member's installation code, so that the 404 expected for that
    // code below concerns a record that exists but is not a guest's.
    await post(backend.url, '/api/mlogin', memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD));
  });
  afterAll(() => backend.close());

  /** The guest of `email` signs in, proving who she is; a member's code is sent as it is. */
  const signIn = async (email: string, isGuest = true) =>
    post(
      backend.url,
      '/api/loginGuest',
      { app_id: APP_ID, app_code: installationCode(email, isGuest) },
      isGuest ? await asGuest(email) : {},
    );

  it('answers 200 with "message" OK and the guest customer', async () => {
    const answer = await signIn('ana@example.com');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      message: 'OK',
      data: {
        is_guest: true,
        email: 'ana@example.com',
        fullName: 'Ana Pérez',
        shared_code: MEMBER_CODE,
      },
    });
  });

  // The third column is `isGuest`. With false, `signIn` sends the member's installation code and
  // an empty set of headers, without a guest's proof of identity.
  it.each([
    ['an unknown guest', 'nadie@example.com', true, 404],
    ['a member installation code', MEMBER_EMAIL, false, 404],
    ['a guest invited by a disabled member', 'eva@example.com', true, 403],
  ])('refuses %s', async (_case, email, isGuest, status) => {
    expect((await signIn(email, isGuest)).status).toBe(status);
  });
});
