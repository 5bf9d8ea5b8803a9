// Guest sign-in against the Authentication emulator, in a tenant of this file's own.
import { attachAuthEmulator } from '../../test/auth_emulator';
import { busyTrail, screenHarness, type ScreenHarness } from '../../test/screen_harness';
import { type SignInStack, startSignInStack } from '../../test/sign_in_stack';
import { LocalStorage } from '../services/local_storage';
import { Security } from '../services/security';
import { _LoginNoCustomerScreenState } from './login_no_customer_screen_state';

/**
 * Attached once for the file. The tenant of its own keeps accounts created here apart from those
 * of other test files using the same emulator.
 */
const emulator = attachAuthEmulator({ tenant: 'guest-sign-in-screen' });

const kGuest = 'invitada@example.com';
const kPassword = 'Secreto#2026';
const kCode = 'K7Q4';
const kLoginError = 'Ocurrió un error al iniciar sesión, intente nuevamente.';
const firstRun = { routeName: 'personal_data_screen', argument: true };

let stack: SignInStack;
let harness: ScreenHarness;

beforeEach(async () => {
  // Accounts outlive a test inside the emulator, so they are removed first; otherwise `register()`
  // would meet the address left by the previous test.
  await emulator.reset();
  stack = await startSignInStack();
  harness = screenHarness();
});

afterEach(async () => {
  // Covers successful and failed flows alike, since it runs after each test.
  stack.expectNoSecretsLogged([kPassword]);
  await stack.close();
});

/**
 * Defaults describe a guest with a code and valid credentials, so a test passes only what differs.
 * Passing null opens the screen without a code; omitting the argument gives kCode.
 */
function openScreen(code: string | null = kCode, email = kGuest, password = kPassword) {
  const state = new _LoginNoCustomerScreenState(harness.services, code);
  state.emailField.setText(email);
  state.passwordField.setText(password);
  return state;
}

/**
 * Goes through the real sign-up, so the guest exists both in the emulator and on the backend.
 * Tests that need an account the backend does not know use `emulator.createAccount` instead.
 */
const register = () =>
  new Security(emulator.auth).signUpFirebase('Lucía', 'Gómez', kGuest, kPassword, kCode);
const storedCustomer = () => new LocalStorage().getLocalCustomer();

describe('"Iniciar Sesión"', () => {
  it('signs a registered guest in, creates it on the backend, keeps it and opens the first run', async () => {
    await register();
    const state = openScreen();
    const trail = busyTrail(state);

    await state.onSignIn();

    expect(harness.navigator.pushed).toEqual([firstRun]);
    // The shared code in the stored customer shows that the code given to the constructor reached
    // the sign-in.
    expect(await storedCustomer()).toMatchObject({
      email: kGuest,
      isGuest: true,
      sharedCode: kCode,
    });
    // The stack has been recording since beforeEach, so requests caused by `register()` count too,
    // beside the one sign-in makes through `Customer.apiCreateCustomer`.
    expect(stack.bodiesSentTo('/api/customers')).toHaveLength(2);
    expect(trail).toEqual([false, true, false]);
  });

  // The second row pairs a valid address with a 5-character password, so its e-mail error must
  // stay null: the fields are judged independently.
  it.each([
    ['', '', ['Campo obligatorio.', 'Campo obligatorio.']],
    [kGuest, 'corta', [null, 'Debe tener al menos 6 caracteres.']],
  ])('with %j / %j shows the field messages and asks nothing', async (email, password, errors) => {
    const state = openScreen(kCode, email, password);
    await state.onSignIn();

    expect([state.emailField.error, state.passwordField.error]).toEqual(errors);
    expect(stack.sent).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('of an account the backend does not know shows "El usuario no existe" and stores nothing', async () => {
    // Creates the account in the emulator alone. The credentials are accepted there, and the
    // refusal comes from the backend, whose own text must reach the user.
    await emulator.createAccount(kGuest, kPassword);
    const state = openScreen();
    await state.onSignIn();

    expect(harness.messages).toEqual(['El usuario no existe']);
    expect(await storedCustomer()).toBeNull();
    expect(state.busy).toBe(false);
  });

  it('without a connection says so and lifts the veil', async () => {
    stack.platform.connectivity.connected = false;
    const state = openScreen();
    await state.onSignIn();

    expect(harness.messages).toEqual(['No se pudo conectar, revise su conexión.']);
    // The veil matters as much as the message, since a flag left on would keep the screen blocked.
    expect(state.busy).toBe(false);
  });

  it('answered without a guest shows the sign-in text and lifts the veil', async () => {
    await register();
    // A successful status whose body holds no guest: the flow has to treat it as a failed sign-in,
    // not as an empty customer.
    stack.interceptPath('/api/loginGuest', { status: 200, body: '{"message":"Sin datos"}' });
    const state = openScreen();
    const trail = busyTrail(state);

    await state.onSignIn();

    expect(harness.messages).toEqual([kLoginError]);
    // The error handler lowers the flag and so does the end of `whileBusy`, yet only one fall
    // appears in the trail.
    expect(trail).toEqual([false, true, false]);
    expect(harness.navigator.pushed).toEqual([]);
  });

  it('whose creation on the backend fails shows the sign-in text, lifts the veil and stores nothing', async () => {
    await register();
    // Installed after `register()`, which needs this path to work. The error makes the creation
    // call throw, as a dropped connection would.
    stack.interceptPath('/api/customers', new Error('connection reset'));
    const state = openScreen();

    await state.onSignIn();

    expect(harness.messages).toEqual([kLoginError]);
    expect(state.busy).toBe(false);
    // Signing in had already succeeded by then; storage stays empty because the customer is kept
    // only after the creation call returns.
    expect(await storedCustomer()).toBeNull();
    expect(harness.navigator.pushed).toEqual([]);
  });

  it('whose creation the backend refuses still opens the first run with the guest signed in', async () => {
    await register();
    // A 422 is an answer, not a thrown error. Compare the test before: there the flow stops, here
    // it goes on with the guest from the sign-in.
    stack.interceptPath('/api/customers', { status: 422, body: '{}' });
    const state = openScreen();

    await state.onSignIn();

    expect(harness.navigator.pushed).toEqual([firstRun]);
    expect(await storedCustomer()).toMatchObject({ email: kGuest, isGuest: true });
  });
});

describe('sign-in with Google', () => {
  // Prepares the Google account before pressing, because the handler asks for it during the call.
  // It returns the promise so that callers can await the whole flow.
  const signIn = (state: _LoginNoCustomerScreenState) => {
    stack.google.signedInAs({ email: kGuest, displayName: 'Ana López' });
    return state.onGoogle();
  };

  it('with a code creates the guest it does not know, and opens the first run', async () => {
    // Empty fields show that Google sign-in ignores the form; the name in the stored customer then
    // comes from the Google profile.
    await signIn(openScreen(kCode, '', ''));
    expect(harness.navigator.pushed).toEqual([firstRun]);
    expect(await storedCustomer()).toMatchObject({
      email: kGuest,
      isGuest: true,
      firstName: 'Ana',
    });
  });

  it('on a screen opened without a code passes none: an unknown guest does not exist', async () => {
    await signIn(openScreen(null));
    expect(harness.messages).toEqual(['El usuario no existe']);
    // Without a code no creation is even attempted, so the unknown guest stays unknown.
    expect(stack.bodiesSentTo('/api/customers')).toEqual([]);
  });

  it('that the user cancels shows the sign-in text', async () => {
    stack.google.nextResult = { status: 'cancelled' };
    const state = openScreen();
    await state.onGoogle();
    expect(harness.messages).toEqual([kLoginError]);
    expect(state.busy).toBe(false);
  });
});

it('"Ingresá aquí" opens the registration with the same code; "¿Olvidó su contraseña?" the recovery', async () => {
  const state = openScreen();
  // No account was registered, so this attempt fails and must add nothing to the navigator. The
  // second one, with the address emptied, leaves the field error that `onRegister` has to clear.
  await state.onSignIn();
  state.emailField.setText('');
  await state.onSignIn();
  state.onRegister();
  state.onForgotPassword();

  expect(state.emailField.error).toBeNull();
  // Recovery is pushed without an argument, so the code travels only to registration.
  expect(harness.navigator.pushed).toEqual([
    { routeName: 'registration_screen', argument: kCode },
    { routeName: 'password_screen', argument: undefined },
  ]);
});
