import { reply, startScriptedServer } from '../../../test/scripted_server';
import { installServicePlatform } from '../../../test/service_platform';
import {
  expectServiceError,
  kMemberPassword,
  type SignInStack,
  startSignInStack,
} from '../../../test/sign_in_stack';
import { generateCustomerCode } from '../../services/customer_code';
import { getAuthHandle } from '../auth';
import { Security } from '../security';

const kMember = 'socia@nubeta.local';
const kInactiveMember = 'inactiva@nubeta.local';
const kLoginError = 'Ocurrió un error al iniciar sesión, intente nuevamente.';

let stack: SignInStack;
/**
 * Built anew on each call, so nothing kept on one instance, such as its `errorMessage`, reaches
 * the next sign-in.
 */
const security = () => new Security(getAuthHandle());

/** The three ways a member signs in; `token` is what Google or Facebook hands over for `email`. */
const ways = [
  {
    way: 'e-mail and password',
    path: '/api/mlogin',
    // Only the fields this way adds to the common body. The success case spreads them into an
    // exact comparison, so a field added to the request must be added here too.
    credentials: (email: string) => ({ user: email, pass: kMemberPassword }),
    signIn: (email: string) => security().signInCustomer(email, kMemberPassword),
  },
  {
    way: 'Google',
    path: '/api/mglogin',
    credentials: (email: string) => ({ idToken: `dev-google:${email}` }),
    signIn: (email: string, token = `dev-google:${email}`) => {
      stack.google.signedInAs({ email, displayName: 'Lucía Fernández' });
      stack.google.idToken = token;
      return security().signInCustomerGoogle();
    },
  },
  {
    way: 'Facebook',
    path: '/api/mfblogin',
    credentials: (email: string) => ({ accessToken: `dev-facebook:${email}` }),
    // A member sign-in reads just the e-mail from this profile. The names checked on the customer
    // come from the backend's answer.
    signIn: (email: string, token = `dev-facebook:${email}`) => {
      stack.facebook.loggedInAs({ email, first_name: 'Lucía', last_name: 'Fernández' }, token);
      return security().signInCustomerFacebook();
    },
  },
];

beforeEach(async () => {
  stack = await startSignInStack();
});

afterEach(async () => {
  // The Google token is read here, after the test, so a token that a case set for itself is looked
  // for as well. For Facebook the common prefix covers the default token of whatever e-mail was
  // used.
  stack.expectNoSecretsLogged([stack.google.idToken, 'dev-facebook:']);
  await stack.close();
});

describe('member sign-in', () => {
  it.each(ways)(
    'with $way gives the stored member, not a guest (201)',
    async ({ path, credentials, signIn }) => {
      const customer = await signIn(kMember);

      // `isGuest` is false because `signedInData` overwrites the answer's flag with the one for
      // this kind of sign-in.
      expect(customer).toMatchObject({
        isGuest: false,
        email: kMember,
        firstName: 'Lucía',
        lastName: 'Fernández',
        code: generateCustomerCode(kMember, false),
      });
      expect(customer?.id).toEqual(expect.any(Number));
      const [body] = stack.bodiesSentTo(path);
      expect(body).toEqual({
        is_guest: false,
        app_code: generateCustomerCode(kMember, false),
        app_version: '1.4.2',
        app_os: 'android',
        app_os_version: expect.anything(),
        push_id: 'fcm-token-1',
        app_id: 'ar.com.serentia.app',
        ...credentials(kMember),
      });
      // `toEqual` ignores the order of keys, so the order is checked apart: the six installation
      // fields, then `app_id`. The slice stops at seven because the credentials follow, two for
      // the password way and one for the others.
      expect(Object.keys(body).slice(0, 7)).toEqual([
        'is_guest',
        'app_code',
        'app_version',
        'app_os',
        'app_os_version',
        'push_id',
        'app_id',
      ]);
    },
  );

  // On a 403 the text is the fixed one in `memberOutcome`; the body of the answer is not read.
  it.each(ways)('with $way of a disabled member fails as denied (403)', async ({ signIn }) => {
    await expectServiceError(
      signIn(kInactiveMember),
      'Acceso denegado, contacte con el Centro de Servicios al Cliente',
    );
  });

  it.each([
    {
      what: 'e-mail and a wrong password',
      signIn: () => security().signInCustomer(kMember, 'Otra#2026'),
      answer: 'Correo electrónico o contraseña incorrectos.',
    },
    {
      what: 'an unverifiable Google token',
      // Picked by position: index 1 must stay Google and index 2 Facebook, or these cases would
      // test another way than they name.
      signIn: () => ways[1].signIn(kMember, 'forged-google-token'),
      answer: 'No se pudo verificar la cuenta de Google.',
    },
    {
      what: 'the Facebook account of nobody',
      signIn: () => ways[2].signIn('nadie@example.com'),
      answer: 'La cuenta de Facebook no corresponde a un socio de Nubeta.',
    },
  ])(
    'with $what fails with the very text the backend answered (400)',
    async ({ signIn, answer }) => {
      await expectServiceError(signIn(), answer);
      // Other lines may be logged around these two, hence `arrayContaining`. `ERROR 400` is
      // printed before the answer's body is decoded.
      expect(stack.platform.log.lines).toEqual(
        expect.arrayContaining(['ERROR 400', `Error: ${answer}`]),
      );
    },
  );

  it('answered 200 instead of 201 gives no customer', async () => {
    const server = await startScriptedServer();
    server.on('/api/login_sanctum', (_request, response) =>
      reply(response, 200, '{"token_type":"Bearer","access_token":"t"}'),
    );
    // The body holds a usable `data` object, so the status alone makes the result null:
    // `memberOutcome` reads a customer from a 201 and sends a 200 to its default branch.
    server.on('/api/mlogin', (_request, response) =>
      reply(response, 200, JSON.stringify({ data: { name: 'Lucía', last_name: 'Fernández' } })),
    );
    // Must come before the sign-in, which then talks to the scripted server instead of the stack's
    // backend.
    installServicePlatform({ baseUrl: server.url });
    try {
      await expect(security().signInCustomer(kMember, kMemberPassword)).resolves.toBeNull();
    } finally {
      await server.close();
    }
  });

  it('fails with the sign-in text when the backend cannot be reached', async () => {
    // `afterEach` still closes the stack after this, with the backend already closed.
    await stack.backend.close();
    await expectServiceError(security().signInCustomer(kMember, kMemberPassword), kLoginError);
  });
});

describe('member sign-in with Google or Facebook, when the user does not go through', () => {
  it.each([
    {
      what: 'Google, cancelled',
      // `stack` is assigned in `beforeEach`, long after this table is built, so it may be touched
      // only inside the function.
      signIn: () => {
        stack.google.nextResult = { status: 'cancelled' };
        return security().signInCustomerGoogle();
      },
    },
    {
      what: 'Facebook, cancelled',
      signIn: () => {
        stack.facebook.nextResult = { status: 'cancelledByUser' };
        return security().signInCustomerFacebook();
      },
    },
    {
      what: 'Facebook, failed',
      signIn: () => {
        stack.facebook.nextResult = { status: 'error', errorMessage: 'Sin conexión' };
        return security().signInCustomerFacebook();
      },
    },
  ])('$what gives no customer and asks nothing of the backend', async ({ signIn }) => {
    await expect(signIn()).resolves.toBeNull();
    // A null account or login returns before `signInMember`, so not even a request for a backend
    // token may show up here.
    expect(stack.sent).toEqual([]);
  });

  // In the browser: trying again can never work, and the message says what can.
  it.each([
    {
      service: 'Google',
      signIn: () => {
        stack.google.nextResult = { status: 'unavailable' };
        return security().signInCustomerGoogle();
      },
    },
    {
      service: 'Facebook',
      signIn: () => {
        stack.facebook.nextResult = { status: 'unavailable' };
        return security().signInCustomerFacebook();
      },
    },
  ])(
    '$service where it is not available says so, asking nothing of the backend',
    async ({ service, signIn }) => {
      // The message of `SignInUnavailable` has to reach the user unchanged, not replaced by the
      // general sign-in text in `kLoginError`.
      await expectServiceError(
        signIn(),
        `El inicio de sesión con ${service} no está disponible en el navegador: ingrese con su correo electrónico y contraseña, o desde la aplicación del teléfono.`,
      );
      expect(stack.sent).toEqual([]);
    },
  );

  it('logs what Facebook answered, never the token', async () => {
    stack.facebook.nextResult = { status: 'error', errorMessage: 'Sin conexión' };
    await security().signInCustomerFacebook();
    // The whole log is compared, so one more printed line fails this test. The status is printed
    // before the switch, the message in its error branch.
    expect(stack.platform.log.lines).toEqual(['Result: error', 'Facebook error: Sin conexión']);
  });

  it('a Facebook profile without an e-mail fails with the sign-in text', async () => {
    // With no `email` text, `facebookEmail` throws while the arguments of `signInMember` are being
    // worked out, so nothing is posted.
    stack.facebook.loggedInAs({ name: 'Lucía Fernández' });
    await expectServiceError(security().signInCustomerFacebook(), kLoginError);
    expect(stack.bodiesSentTo('/api/mfblogin')).toEqual([]);
  });
});
