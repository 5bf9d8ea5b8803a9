// Registration against the Authentication emulator, in a tenant of this file's own.
import { attachAuthEmulator } from '../../test/auth_emulator';
import { busyTrail, screenHarness, type ScreenHarness } from '../../test/screen_harness';
import { type SignInStack, startSignInStack } from '../../test/sign_in_stack';
import { LocalStorage } from '../services/local_storage';
import { _RegistrationScreenState } from './registration_screen_state';

/**
 * A tenant of its own keeps these accounts apart from those of other test files using the same
 * emulator.
 */
const emulator = attachAuthEmulator({ tenant: 'registration-screen' });

const kGuest = 'nueva@example.com';
const kPassword = 'Secreto#2026';
const kCode = 'K7Q4';

let stack: SignInStack;
let harness: ScreenHarness;

// Accounts are cleared first, so a test that expects an empty account list does not see those of
// the test before it.
beforeEach(async () => {
  await emulator.reset();
  stack = await startSignInStack();
  harness = screenHarness();
});

afterEach(async () => {
  // Checked after each test, failing paths included: the password must not turn up in the log.
  stack.expectNoSecretsLogged([kPassword]);
  await stack.close();
});

/**
 * The defaults make a form that registers successfully; each test changes just the part it is
 * about.
 */
function openScreen(code: string | null = kCode, names = ['Lucía', 'Gómez'], email = kGuest) {
  const state = new _RegistrationScreenState(harness.services, code);
  state.firstNameField.setText(names[0]);
  state.lastNameField.setText(names[1]);
  state.emailField.setText(email);
  state.passwordField.setText(kPassword);
  return state;
}

const storedCustomer = () => new LocalStorage().getLocalCustomer();
/**
 * The backend's own count of guests admitted by this code, read from its store and not from an
 * answer to the app.
 */
const admissionsUsed = async () => (await stack.backend.server.store.sharedCodes.find(kCode))?.used;

it('"Registrarse" creates the account and the guest, keeps it and opens the first run', async () => {
  const state = openScreen();
  // Attached before the press, so the trail starts with the idle state: false, true while
  // registering, then false again.
  const trail = busyTrail(state);

  await state.onRegister();

  expect(harness.navigator.pushed).toEqual([{ routeName: 'personal_data_screen', argument: true }]);
  expect(await emulator.accountEmails()).toEqual([kGuest]);
  expect(await storedCustomer()).toMatchObject({
    email: kGuest,
    firstName: 'Lucía',
    lastName: 'Gómez',
    isGuest: true,
    sharedCode: kCode,
  });
  // A single registration uses up a single admission of the code.
  expect(await admissionsUsed()).toBe(1);
  expect(trail).toEqual([false, true, false]);
});

it('with a one-letter first name shows the field message and creates nothing', async () => {
  // One letter is below the minimum of two, while the last name is valid, so only the first field
  // may show an error.
  const state = openScreen(kCode, ['A', 'Gómez']);
  await state.onRegister();

  expect(state.firstNameField.error).toBe('Debe contener al menos 2 caracteres.');
  expect(state.lastNameField.error).toBeNull();
  expect(await emulator.accountEmails()).toEqual([]);
  // Validation ends the attempt before any request, so neither the emulator nor the backend hears
  // of it.
  expect(stack.sent).toEqual([]);
});

it.each([
  { what: 'opened without a code', code: null, message: 'Debe ingresar un código de activación.' },
  { what: 'with an e-mail in use', code: kCode, message: 'Correo electrónico ya en uso.' },
])('$what shows "$message" and lifts the veil', async ({ code, message }) => {
  await emulator.createAccount('usada@example.com', kPassword);
  // The case without a code uses the free address, so the missing code is the only reason to fail.
  // Passing undefined keeps the default names.
  const state = openScreen(code, undefined, code === null ? kGuest : 'usada@example.com');

  await state.onRegister();

  expect(harness.messages).toEqual([message]);
  expect(state.busy).toBe(false);
  expect(await storedCustomer()).toBeNull();
  expect(harness.navigator.pushed).toEqual([]);
});

it('without a connection says so and creates nothing', async () => {
  // The form is valid here, so the connection check is the step that stops the attempt.
  stack.platform.connectivity.connected = false;
  const state = openScreen();
  await state.onRegister();

  expect(harness.messages).toEqual(['No se pudo conectar, revise su conexión.']);
  expect(await emulator.accountEmails()).toEqual([]);
});

it('when the backend stores no guest, stays without a message', async () => {
  // The backend refuses a first name longer than it keeps.
  const state = openScreen(kCode, ['L'.repeat(201), 'Gómez']);
  await state.onRegister();

  // signUpFirebase resolves with null in this case, and _signUp then returns silently instead of
  // going through its error handler.
  expect(harness.messages).toEqual([]);
  expect(harness.navigator.pushed).toEqual([]);
  expect(state.busy).toBe(false);
  expect(await storedCustomer()).toBeNull();
});

it('"Iniciar Sesión" opens the guest sign-in without a code', () => {
  // This screen holds kCode, yet the sign-in is opened with no argument: the code is not passed
  // on.
  openScreen().onSignIn();
  expect(harness.navigator.pushed).toEqual([{ routeName: 'login_screen', argument: undefined }]);
});
