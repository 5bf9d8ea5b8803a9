/*
 * Runs guest sign-in with Google and Facebook through `Security`, against the stack's backend and
 * the Firebase Authentication emulator. The provider's credential signs the guest in to Firebase
 * first, then the backend is asked for the guest, and a guest it does not know is created when a
 * code was given. The cases cover each outcome of that question, then names and profiles that
 * cannot make a guest. Results are checked in the customer returned, the requests sent and the
 * backend's own store. Nearly all cases use one e-mail, so they rely on the new stack and the
 * deleted Firebase user between tests.
 */
import { DISABLED_MEMBER_EMAIL, setMemberActive } from '../../../server/test_support/fixtures';
import { attachAuthEmulator } from '../../../test/auth_emulator';
import { reply, startScriptedServer } from '../../../test/scripted_server';
import { installServicePlatform } from '../../../test/service_platform';
import {
  expectServiceError,
  type SignInStack,
  startSignInStack,
} from '../../../test/sign_in_stack';
import { generateCustomerCode } from '../../services/customer_code';
import { getAuthHandle } from '../auth';
import { Security } from '../security';

const kGuest = 'ana@example.com';
const kCode = 'K7Q4';
/** An invitation code of the reference backend's disabled member. */
const kInactiveMemberCode = 'Z9X2';
const kLoginError = 'Ocurrió un error al iniciar sesión, intente nuevamente.';

let stack: SignInStack;
const security = () => new Security(getAuthHandle());
// Guests sign in to Firebase Authentication with the provider's credential, in a tenant of this
// file's own: other files empty the emulator's accounts while these tests run.
attachAuthEmulator({ tenant: 'social-guest-sign-in' });

const providers = [
  {
    provider: 'Google',
    // Google gives one display name, which is cut after its first word: "Ana María López" becomes
    // "Ana" and "María López". Facebook gives both names apart, so the same person is expected
    // with different names below.
    signIn: (code: string | null, displayName = 'Ana María López') => {
      stack.google.signedInAs({ email: kGuest, displayName });
      return security().signInGuestGoogle(code);
    },
    names: { firstName: 'Ana', lastName: 'María López' },
  },
  {
    provider: 'Facebook',
    signIn: (code: string | null) => {
      stack.facebook.loggedInAs({
        email: kGuest,
        name: 'Ana María López',
        first_name: 'Ana María',
        last_name: 'López',
      });
      return security().signInGuestFacebook(code);
    },
    names: { firstName: 'Ana María', lastName: 'López' },
  },
];

/**
 * Looks the guest up by the code made from her e-mail with the guest flag, the same one
 * `/api/loginGuest` is asked with. Undefined until she is created.
 */
const storedGuest = () =>
  stack.backend.server.store.customers.findByAppCode(generateCustomerCode(kGuest, true));
/**
 * Undefined for a code the store does not have, so an expected 0 also shows that the code exists.
 */
const admissionsUsed = async (code: string) =>
  (await stack.backend.server.store.sharedCodes.find(code))?.used;

beforeEach(async () => {
  stack = await startSignInStack();
});

// A sign-in that fails before the credential step, as with a profile lacking an e-mail, leaves no
// Firebase user, hence the `?.`.
afterEach(async () => {
  // Google and Facebook give the same e-mail, which one Firebase account cannot hold twice.
  await (await getAuthHandle()).currentUser?.delete();
  stack.expectNoSecretsLogged([stack.google.idToken, 'facebook-access-token']);
  await stack.close();
});

describe.each(providers)('guest sign-in with $provider', ({ signIn, names }) => {
  it('of a guest the backend does not know, without a code, fails: "El usuario no existe"', async () => {
    await expectServiceError(signIn(null), 'El usuario no existe');
    // Without a code, `guestNotFound` throws in place of `createGuest`, so no customer is posted.
    expect(stack.bodiesSentTo('/api/customers')).toEqual([]);
    expect(await storedGuest()).toBeUndefined();
  });

  it('of a guest the backend does not know, with a code, creates the guest and redeems the code', async () => {
    const customer = await signIn(kCode);

    expect(customer).toMatchObject({
      isGuest: true,
      email: kGuest,
      ...names,
      sharedCode: kCode,
      code: generateCustomerCode(kGuest, true),
    });
    expect((await storedGuest())?.record).toMatchObject({
      is_guest: true,
      name: names.firstName,
      last_name: names.lastName,
      shared_code: kCode,
    });
    // One request exactly, carrying neither the e-mail nor the invitation code: the backend knows
    // the guest by `app_code` alone.
    expect(stack.bodiesSentTo('/api/loginGuest')).toEqual([
      { app_id: 'ar.com.serentia.app', app_code: generateCustomerCode(kGuest, true) },
    ]);
    expect(stack.bodiesSentTo('/api/redeemSharedCode')).toEqual([{ shared_code: kCode }]);
    expect(await admissionsUsed(kCode)).toBe(1);
    // Signed in to Firebase Authentication too, whose ID token went with every guest call.
    expect((await getAuthHandle()).currentUser?.email).toBe(kGuest);
    // The three calls are the lookup, the creation and the redemption. Even the first must carry
    // the token, which holds only while the Firebase sign-in is awaited before the backend is
    // asked.
    const guestCalls = stack.sent.filter((request) =>
      /loginGuest|customers|redeem/.test(request.url),
    );
    expect(guestCalls.map((request) => Boolean(request.headers?.['X-Firebase-Id-Token']))).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('of a known guest gives the guest with the code given now, redeeming nothing', async () => {
    await signIn(kCode);
    // The guest now exists, so the backend answers 200 and the `code` argument overwrites
    // `shared_code`: null here, though she was stored with `K7Q4`. Redemption belongs to
    // `createGuest`, so the count stays at 1.
    const again = await signIn(null);

    expect(again).toMatchObject({ isGuest: true, email: kGuest, sharedCode: null, ...names });
    expect(await admissionsUsed(kCode)).toBe(1);
  });

  it('of a guest whose inviting member is disabled fails: "El asociado no está activo."', async () => {
    // Admitted while her member was active; the partner disabled the member later.
    await setMemberActive(stack.backend.server.store.engine, DISABLED_MEMBER_EMAIL, true);
    // This first sign-in has to create the guest. The lookup sends no code, so a refusal because
    // of the member can only come from a guest already stored.
    await signIn(kInactiveMemberCode);
    await setMemberActive(stack.backend.server.store.engine, DISABLED_MEMBER_EMAIL, false);
    await expectServiceError(signIn(kInactiveMemberCode), 'El asociado no está activo.');
  });
});

describe('names of a guest created from a Google account', () => {
  // In the last row, splitting on runs of spaces gives an empty word at each end; these are
  // dropped, leaving "Ana" and "López".
  it.each([
    ['Ana López', 'Ana', 'López'],
    ['Ana María López Díaz', 'Ana', 'María López Díaz'],
    ['  Ana   López ', 'Ana', 'López'],
  ])('"%s" gives the first name %s and the last name %s', async (displayName, first, last) => {
    const customer = await providers[0].signIn(kCode, displayName);
    expect(customer).toMatchObject({
      firstName: first,
      lastName: last,
      fullName: `${first} ${last}`,
    });
  });

  it('a one-word display name fails with the sign-in text and creates nothing', async () => {
    // The names are worked out as an argument of `createGuest`, so the error comes after the
    // backend's 404 but before the customer is posted or the code redeemed.
    await expectServiceError(providers[0].signIn(kCode, 'Ana'), kLoginError);
    expect(await storedGuest()).toBeUndefined();
    expect(await admissionsUsed(kCode)).toBe(0);
  });
});

describe('guest sign-in with Facebook, odd profiles', () => {
  // The two profiles fail at different points: without an e-mail before Firebase or the backend is
  // asked, without a first name only once the backend has answered that it does not know the
  // guest.
  it.each([
    ['without an e-mail', { first_name: 'Ana', last_name: 'López' }],
    ['without a first name', { email: kGuest, last_name: 'López' }],
  ])('a profile %s fails with the sign-in text and creates nothing', async (_case, profile) => {
    stack.facebook.loggedInAs(profile);
    await expectServiceError(security().signInGuestFacebook(kCode), kLoginError);
    expect(stack.bodiesSentTo('/api/customers')).toEqual([]);
  });
});

it('a guest sign-in answered with an unexpected status fails with the sign-in text', async () => {
  const server = await startScriptedServer();
  server.on('/api/login_sanctum', (_request, response) =>
    reply(response, 200, '{"token_type":"Bearer","access_token":"t"}'),
  );
  // A 500 falls to the default branch of `signInGuestAccount`, which fails with an empty message;
  // the user must still see the general text. A member sign-in would give null for such a status.
  server.on('/api/loginGuest', (_request, response) => reply(response, 500, '{}'));
  installServicePlatform({ baseUrl: server.url });
  try {
    await expectServiceError(providers[0].signIn(kCode), kLoginError);
  } finally {
    await server.close();
  }
});
