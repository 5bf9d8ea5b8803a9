import { FirebaseError } from 'firebase/app';

import { attachAuthEmulator } from '../../test/auth_emulator';
import { type ReferenceBackend, startReferenceBackend } from '../../test/backend';
import { FakeFacebookLogin } from '../../test/fakes/facebook_login';
import { FakeGoogleSignIn } from '../../test/fakes/google_sign_in';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { facebookLogin } from '../platform/facebook_login';
import { googleSignIn } from '../platform/google_sign_in';
import { type HttpRequest, httpClient } from '../platform/http';
import { Security, ServiceError } from './security';

const emulator = attachAuthEmulator();

const kPassword = 'Secreto#2026';
const kUnexpected = 'Ocurrió un error inesperado, intente más tarde.';

let backend: ReferenceBackend;
let platform: ServicePlatform;
let google: FakeGoogleSignIn;
let facebook: FakeFacebookLogin;
/** Every HTTP request the app sent, backend and Graph API alike. */
let sent: HttpRequest[];

/** The operation must fail with a ServiceError carrying exactly `message`. */
async function expectServiceError(operation: Promise<unknown>, message: string) {
  const failure = await operation.then(
    () => new Error('the operation did not fail'),
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ServiceError);
  expect(failure).toMatchObject({ code: 'SERENTIA', message });
}

const security = () => new Security(emulator.auth);

beforeAll(async () => {
  backend = await startReferenceBackend({ devSocialLogin: true });
});

afterAll(() => backend.close());

beforeEach(async () => {
  await emulator.reset();
  platform = installServicePlatform({ baseUrl: backend.url });
  google = new FakeGoogleSignIn();
  facebook = new FakeFacebookLogin();
  googleSignIn.install(google);
  facebookLogin.install(facebook);
  sent = [];
  const http = httpClient.get();
  httpClient.install({
    send(request) {
      sent.push(request);
      return http.send(request);
    },
  });
});

afterEach(() => {
  // Whatever a test did, no password or token may have reached the debug log.
  const logged = platform.log.text();
  for (const secret of [kPassword, 'Dev#2026', google.idToken, 'facebook-access-token']) {
    expect(logged).not.toContain(secret);
  }
  expect(logged).not.toMatch(/Bearer/i);
});

describe('guest sign-in with e-mail and password: Firebase Authentication failures', () => {
  const known = 'invitada@example.com';
  const unknown = 'nadie@example.com';
  const eitherMessage = 'Correo electrónico o contraseña incorrectos.';
  const eitherLine = 'Email or password is invalid.';
  it.each([
    {
      what: 'a wrong password',
      email: known,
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
      email: known,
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
  ])(
    '$what fails before the backend is asked',
    async ({ email, password, privacy, message, line }) => {
      await emulator.createAccount(known, kPassword);
      await emulator.setEmailPrivacy(privacy);
      await expectServiceError(security().signInGuest(email, password, 'K7Q4'), message);
      expect(platform.log.lines).toEqual([line]);
      expect(sent).toEqual([]);
    },
  );

  it('a disabled account fails with "El usuario ha sido deshabilitado."', async () => {
    await emulator.disableAccount(await emulator.createAccount('baja@example.com', kPassword));
    await expectServiceError(
      security().signInGuest('baja@example.com', kPassword, null),
      'El usuario ha sido deshabilitado.',
    );
  });

  it.each([
    ['auth/too-many-requests', 'Demasiados intentos fallidos con este usuario.'],
    ['auth/operation-not-allowed', 'Correo electrónico y contraseña no están habilitados.'],
  ])('the SDK code %s gives its message', (code, message) => {
    expect(() => security()._handleFirebaseSignInError(new FirebaseError(code, 'x'))).toThrow(
      new ServiceError(message),
    );
  });

  it('any other failure logs its text and gives the unexpected-error message', async () => {
    expect(() => security()._handleFirebaseSignInError(new Error('socket hang up'))).toThrow(
      new ServiceError(kUnexpected),
    );
    expect(platform.log.lines).toEqual(['MyError: socket hang up', 'An undefined error occurred.']);
  });
});

describe('registration', () => {
  it('without an invitation code fails before anything is sent', async () => {
    await expectServiceError(
      security().signUpFirebase('Lucía', 'Gómez', 'lucia@example.com', kPassword, null),
      'Debe ingresar un código de activación.',
    );
    expect(sent).toEqual([]);
    expect(await emulator.accountEmails()).toEqual([]);
  });

  it.each([
    ['a weak password', 'lucia@example.com', '123', 'La contraseña no es fuerte.'],
    ['an e-mail in use', 'usada@example.com', kPassword, 'Correo electrónico ya en uso.'],
  ])('with %s fails with its message', async (_case, email, password, message) => {
    await emulator.createAccount('usada@example.com', kPassword);
    await expectServiceError(
      security().signUpFirebase('Lucía', 'Gómez', email, password, 'K7Q4'),
      message,
    );
  });
});

describe('password reset', () => {
  it('sends the reset e-mail to a registered address', async () => {
    await emulator.createAccount('olvido@example.com', kPassword);
    await expect(security().sendPasswordReset('olvido@example.com')).resolves.toBeUndefined();
    expect(await emulator.passwordResetEmails()).toContain('olvido@example.com');
  });

  it('fails with "El usuario no existe." for an address without an account', async () => {
    await expectServiceError(
      security().sendPasswordReset('nadie@example.com'),
      'El usuario no existe.',
    );
    expect(platform.log.lines).toEqual(['User do not exist.']);
  });
});
