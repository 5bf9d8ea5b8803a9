// Everything here that needs Firebase Authentication runs against the emulator.
// The emulator is one per test run and its e-mail privacy setting is global, so
// the tests that touch it stay together in this file.
import { FirebaseError } from 'firebase/app';

import { DISABLED_MEMBER_EMAIL, setMemberActive } from '../../server/test_support/fixtures';
import { attachAuthEmulator } from '../../test/auth_emulator';
import { expectServiceError, type SignInStack, startSignInStack } from '../../test/sign_in_stack';
import { httpClient } from '../platform/http';
import { generateCustomerCode } from '../services/customer_code';
import { Security, ServiceError } from './security';

const emulator = attachAuthEmulator();

const kPassword = 'Secreto#2026';
const kGuest = 'invitada@example.com';
const kCode = 'K7Q4';
const kUnexpected = 'Ocurrió un error inesperado, intente más tarde.';

let stack: SignInStack;
/**
 * A new object per call, so an `errorMessage` left by `register()` cannot reach the sign-in that
 * follows it in the same test.
 */
const security = () => new Security(emulator.auth);
/**
 * Default values replace only `undefined`, so an explicit `null` code passes through and reaches
 * the missing-code check in `registerGuest`.
 */
const register = (email = kGuest, password = kPassword, code: string | null = kCode) =>
  security().signUpFirebase('Lucía', 'Gómez', email, password, code);

beforeEach(async () => {
  await emulator.reset();
  stack = await startSignInStack();
});

afterEach(async () => {
  // Checked after each test while its log is still at hand; a test that uses another real password
  // must add it to this list.
  stack.expectNoSecretsLogged([kPassword, 'Otra#2026']);
  await stack.close();
});

describe('guest sign-in with e-mail and password', () => {
  it('of a registered guest gives the guest with the code given now', async () => {
    // Registration creates both halves that a sign-in needs: the Firebase account and the guest on
    // the backend.
    await register();
    const customer = await security().signInGuest(kGuest, kPassword, kCode);

    expect(customer).toMatchObject({
      isGuest: true,
      email: kGuest,
      firstName: 'Lucía',
      lastName: 'Gómez',
      sharedCode: kCode,
    });
    // The exact list also shows that registering does not call this endpoint: its single entry
    // comes from the sign-in.
    expect(stack.bodiesSentTo('/api/loginGuest')).toEqual([
      { app_id: 'ar.com.serentia.app', app_code: generateCustomerCode(kGuest, true) },
    ]);
    expect(stack.platform.log.lines).toContainEqual(
      expect.stringMatching(/^authData: .*"email":"invitada@example.com"/),
    );
  });

  it('of an account the backend does not know fails: "El usuario no existe", even with a code', async () => {
    // The account exists only in the emulator, so Firebase accepts the password and the failure
    // comes from the guest lookup. The expected text has no final period, unlike the Firebase row
    // `El usuario no existe.`.
    await emulator.createAccount(kGuest, kPassword);
    await expectServiceError(
      security().signInGuest(kGuest, kPassword, kCode),
      'El usuario no existe',
    );
    expect(stack.bodiesSentTo('/api/customers')).toEqual([]);
  });

  it('of a guest whose inviting member is disabled fails: "El asociado no está activo."', async () => {
    // Admitted while her member was active; the partner disabled the member later.
    await setMemberActive(stack.backend.server.store.engine, DISABLED_MEMBER_EMAIL, true);
    await register(kGuest, kPassword, 'Z9X2');
    await setMemberActive(stack.backend.server.store.engine, DISABLED_MEMBER_EMAIL, false);
    // `signInGuest` must rethrow a `ServiceError` untouched. Its code, `SERENTIA`, matches no row
    // of `kSignInFailures`, so translating it would replace this message with the unexpected-error
    // one.
    await expectServiceError(
      security().signInGuest(kGuest, kPassword, 'Z9X2'),
      'El asociado no está activo.',
    );
  });

  const unknown = 'nadie@example.com';
  const eitherMessage = 'Correo electrónico o contraseña incorrectos.';
  const eitherLine = 'Email or password is invalid.';
  it.each([
    {
      what: 'a wrong password',
      email: kGuest,
      password: 'Otra#2026',
      privacy: false,
      message: 'Contraseña incorrecta.',
      line: 'Password is invalid.',
    },
    {
      what: 'an unknown address',
      email: unknown,
      password: kPassword,
      privacy: false,
      message: 'El usuario no existe.',
      line: 'User do not exist.',
    },
    {
      what: 'a wrong password (enumeration protection)',
      email: kGuest,
      password: 'Otra#2026',
      privacy: true,
      message: eitherMessage,
      line: eitherLine,
    },
    {
      what: 'an unknown address (enumeration protection)',
      email: unknown,
      password: kPassword,
      privacy: true,
      message: eitherMessage,
      line: eitherLine,
    },
  ])('with $what fails before the backend is asked', async (row) => {
    // Created for all four rows; the unknown-address rows fail because they sign in with a
    // different address, not because the emulator is empty.
    await emulator.createAccount(kGuest, kPassword);
    // Set in both directions, since the setting belongs to the whole emulator and decides which
    // failure code comes back: separate codes when off, one shared code when on.
    await emulator.setEmailPrivacy(row.privacy);
    await expectServiceError(security().signInGuest(row.email, row.password, kCode), row.message);
    // The whole log is compared, so an `authData` line, written only after Firebase accepts the
    // password, would fail the test.
    expect(stack.platform.log.lines).toEqual([row.line]);
    expect(stack.sent).toEqual([]);
  });

  it('of a disabled account fails: "El usuario ha sido deshabilitado."', async () => {
    await emulator.disableAccount(await emulator.createAccount(kGuest, kPassword));
    await expectServiceError(
      security().signInGuest(kGuest, kPassword, null),
      'El usuario ha sido deshabilitado.',
    );
  });

  it.each([
    ['auth/too-many-requests', 'Demasiados intentos fallidos con este usuario.'],
    ['auth/operation-not-allowed', 'Correo electrónico y contraseña no están habilitados.'],
  ])('failing with the SDK code %s gives its message', (code, message) => {
    // The handler throws synchronously instead of rejecting, so it is wrapped in a function;
    // `toThrow` then compares the message. Calling it directly covers codes without having to
    // provoke them in the emulator.
    expect(() => security()._handleFirebaseSignInError(new FirebaseError(code, 'x'))).toThrow(
      new ServiceError(message),
    );
  });

  it('failing otherwise logs the failure and gives the unexpected-error message', async () => {
    // Firebase still accepts the password, so the failure arises in the backend request and
    // carries no code found in the sign-in table.
    await stack.backend.close();
    await emulator.createAccount(kGuest, kPassword);
    await expectServiceError(security().signInGuest(kGuest, kPassword, kCode), kUnexpected);
    // Only the last two lines are compared because the accepted password has already logged its
    // `authData` line.
    expect(stack.platform.log.lines.slice(-2)).toEqual([
      expect.stringMatching(/^MyError: /),
      'An undefined error occurred.',
    ]);
  });
});

describe('registration', () => {
  it('creates the account and the guest, and redeems the code', async () => {
    const customer = await register();

    expect(customer).toMatchObject({
      isGuest: true,
      email: kGuest,
      firstName: 'Lucía',
      lastName: 'Gómez',
      sharedCode: kCode,
    });
    expect(await emulator.accountEmails()).toEqual([kGuest]);
    // The outer array is exact, so one request is allowed, while `objectContaining` lets its body
    // carry further fields.
    expect(stack.bodiesSentTo('/api/customers')).toEqual([
      expect.objectContaining({
        is_guest: true,
        app_code: generateCustomerCode(kGuest, true),
        email: kGuest,
        name: 'Lucía',
        last_name: 'Gómez',
        shared_code: kCode,
        app_id: 'ar.com.serentia.app',
      }),
    ]);
    expect((await stack.backend.server.store.sharedCodes.find(kCode))?.used).toBe(1);
  });

  // Both values are falsy, so `registerGuest` stops before loading Firebase; neither an account
  // nor a backend request may result.
  it.each([null, ''])(
    'without an invitation code (%p) fails before anything is sent',
    async (code) => {
      await expectServiceError(
        register(kGuest, kPassword, code),
        'Debe ingresar un código de activación.',
      );
      expect(stack.sent).toEqual([]);
      expect(await emulator.accountEmails()).toEqual([]);
    },
  );

  it.each([
    [
      'a weak password',
      kGuest,
      '123',
      'La contraseña no es fuerte.',
      'Password is not strong enough.',
    ],
    [
      'an e-mail in use',
      'usada@example.com',
      kPassword,
      'Correo electrónico ya en uso.',
      'Email is already in use.',
    ],
  ])('with %s fails with its message', async (_case, email, password, message, line) => {
    await emulator.createAccount('usada@example.com', kPassword);
    await expectServiceError(register(email, password), message);
    expect(stack.platform.log.lines).toEqual([line]);
    // Firebase refuses the account before `createGuest` runs, so a failed registration leaves no
    // guest behind.
    expect(stack.sent).toEqual([]);
  });

  it('whose code cannot be redeemed says so, not that the code is missing', async () => {
    // Taken before the replacement is installed; looking it up inside `send` would find the
    // replacement and recurse.
    const http = httpClient.get();
    httpClient.install({
      send: (request) =>
        request.url.endsWith('/api/redeemSharedCode')
          ? Promise.reject(new Error('connection reset'))
          : http.send(request),
    });
    // `redeemSharedCode` has its own guard: with `errorMessage` empty, the rejection becomes a
    // `ServiceError` with the connection text, which the sign-up handler keeps instead of
    // translating.
    await expectServiceError(register(), 'Ocurrió un error de conexión, intente más tarde.');
  });
});

describe('password reset', () => {
  it('sends the reset e-mail to a registered address, asked for in Spanish', async () => {
    await emulator.createAccount('olvido@example.com', kPassword);
    // The spy still calls the real `fetch`, so the request reaches the emulator and the e-mail can
    // be checked below.
    const fetch = jest.spyOn(globalThis, 'fetch');
    try {
      await expect(security().sendPasswordReset('olvido@example.com')).resolves.toBeUndefined();
      // If no such request was made, the empty array leaves `init` undefined and the header reads
      // as null, giving a failed expectation rather than a destructuring error.
      const [, init] = fetch.mock.calls.find(([url]) => String(url).includes('sendOobCode')) ?? [];
      expect(new Headers(init?.headers).get('X-Firebase-Locale')).toBe('es');
    } finally {
      fetch.mockRestore();
    }
    expect(await emulator.passwordResetEmails()).toContain('olvido@example.com');
  });

  it('fails with "El usuario no existe." for an address without an account', async () => {
    // Holds only while e-mail privacy is off; with enumeration protection Firebase does not reveal
    // that an address is unknown.
    await expectServiceError(
      security().sendPasswordReset('nadie@example.com'),
      'El usuario no existe.',
    );
    expect(stack.platform.log.lines).toEqual(['User do not exist.']);
  });
});
