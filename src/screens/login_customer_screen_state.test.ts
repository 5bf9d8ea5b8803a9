/*
 * Exercises the member sign-in operations without rendering: a fresh stack, screen harness and
 * state object are built before each test, and the stack is closed afterwards. A test fills the
 * fields, awaits a handler such as `onSignIn`, then reads the outcome from four places: the
 * harness's messages, its navigator, the requests the stack recorded and the customer in local
 * storage. The platform fakes on the stack decide connectivity, social sign-in results and whether
 * a URL can be opened, so they must be set before the handler is called.
 */
import { busyTrail, screenHarness, type ScreenHarness } from '../../test/screen_harness';
import { kMemberPassword, type SignInStack, startSignInStack } from '../../test/sign_in_stack';
import { LocalStorage } from '../services/local_storage';
import { _LoginCustomerScreenState } from './login_customer_screen_state';

const kMember = 'socia@nubeta.local';
const kLoginError = 'Ocurrió un error al iniciar sesión, intente nuevamente.';
const kNoConnection = 'No se pudo conectar, revise su conexión.';
/**
 * Successful sign-ins by e-mail, Facebook and Google are compared with this same navigation; the
 * argument `true` tells the data screen that it is part of the first run.
 */
const firstRun = { routeName: 'personal_data_screen', argument: true };

let stack: SignInStack;
let harness: ScreenHarness;
let state: _LoginCustomerScreenState;

beforeEach(async () => {
  stack = await startSignInStack();
  harness = screenHarness();
  // Built after the stack, so the handlers run against the platform and backend of the current
  // test.
  state = new _LoginCustomerScreenState(harness.services);
});

afterEach(async () => {
  // Checked after each test, so a flow that writes the Google token to the log fails even when its
  // own assertions pass. The token is read here, not at setup, because the Google cases replace
  // it.
  stack.expectNoSecretsLogged([stack.google.idToken]);
  await stack.close();
});

function fill(email: string, password: string): void {
  state.emailField.setText(email);
  state.passwordField.setText(password);
}

/**
 * Reads through a new LocalStorage, so the result comes from what was persisted and not from an
 * object the screen still holds.
 */
async function storedCustomer() {
  return new LocalStorage().getLocalCustomer();
}

describe('"Iniciar sesión con Nubeta"', () => {
  it('signs the member in, keeps the customer and opens the first run', async () => {
    fill(kMember, kMemberPassword);
    // Recording has to start before the press; otherwise the initial `false` would be missing from
    // the trail.
    const trail = busyTrail(state);

    await state.onSignIn();

    expect(harness.navigator.pushed).toEqual([firstRun]);
    expect(await storedCustomer()).toMatchObject({ email: kMember, isGuest: false });
    // The one-element array also proves that a single login request was sent, and `is_guest:
    // false` that it went out as a member's.
    expect(stack.bodiesSentTo('/api/mlogin')).toEqual([
      expect.objectContaining({ user: kMember, pass: kMemberPassword, is_guest: false }),
    ]);
    // Idle, busy, idle: the flag rises once and falls once, with no flicker in between.
    expect(trail).toEqual([false, true, false]);
  });

  // The last two columns are the e-mail and password errors, gathered by `...errors`. In the
  // second row "corta" has 5 characters, one short of the minimum of 6, and the address has no dot
  // in its domain.
  it.each([
    ['', '', 'Campo obligatorio.', 'Campo obligatorio.'],
    ['socia@nubeta', 'corta', 'Correo electrónico no válido.', 'Debe tener al menos 6 caracteres.'],
  ])(
    'with %j / %j shows the field messages and sends nothing',
    async (email, password, ...errors) => {
      fill(email, password);
      await state.onSignIn();

      expect([state.emailField.error, state.passwordField.error]).toEqual(errors);
      // An empty list covers requests to any path, so validation is shown to stop the flow before
      // the network.
      expect(stack.sent).toEqual([]);
      expect(state.busy).toBe(false);
    },
  );

  it.each([
    {
      what: 'a wrong password',
      email: kMember,
      message: 'Correo electrónico o contraseña incorrectos.',
    },
    {
      what: 'a disabled member',
      email: 'inactiva@nubeta.local',
      message: 'Acceso denegado, contacte con el Centro de Servicios al Cliente',
    },
  ])('with $what shows "$message", stores nothing and stays', async ({ email, message }) => {
    // One expression serves both rows: the known member gets a wrong password, while the disabled
    // member gets the right one, so that refusal can only come from the account's status.
    fill(email, email === kMember ? 'Otra#2026' : kMemberPassword);
    await state.onSignIn();

    expect(harness.messages).toEqual([message]);
    expect(await storedCustomer()).toBeNull();
    expect(harness.navigator.pushed).toEqual([]);
    // The typed address survives a refusal, so the user can correct the password without entering
    // both again.
    expect(state.email).toBe(email);
    expect(state.busy).toBe(false);
  });
});

describe.each([
  {
    way: 'Facebook',
    // The table is evaluated while tests are being collected, before beforeEach has assigned
    // `state` or `stack`. Wrapping the accesses in functions delays them until the test runs.
    press: () => state.onFacebook(),
    signedIn: () =>
      stack.facebook.loggedInAs(
        { email: kMember, first_name: 'Lucía', last_name: 'Fernández' },
        `dev-facebook:${kMember}`,
      ),
    cancelled: () => (stack.facebook.nextResult = { status: 'cancelledByUser' }),
  },
  {
    way: 'Google',
    press: () => state.onGoogle(),
    signedIn: () => {
      stack.google.signedInAs({ email: kMember, displayName: 'Lucía Fernández' });
      stack.google.idToken = `dev-google:${kMember}`;
    },
    cancelled: () => (stack.google.nextResult = { status: 'cancelled' }),
  },
])('sign-in with $way', ({ press, signedIn, cancelled }) => {
  it('does not validate the form, and opens the first run for the member', async () => {
    signedIn();
    // Empty fields would fail validation in the e-mail flow, so reaching the first run proves that
    // the social path skips it.
    fill('', '');
    await press();

    expect(state.emailField.error).toBeNull();
    expect(harness.navigator.pushed).toEqual([firstRun]);
    expect(await storedCustomer()).toMatchObject({ email: kMember, isGuest: false });
  });

  it('that the user cancels shows the sign-in text', async () => {
    cancelled();
    await press();
    expect(harness.messages).toEqual([kLoginError]);
    expect(harness.navigator.pushed).toEqual([]);
  });

  it('without a connection says so, asks nothing and lifts the veil', async () => {
    signedIn();
    // Set after `signedIn()`, so the provider would have succeeded and only the connection can
    // stop the flow.
    stack.platform.connectivity.connected = false;
    await press();
    expect(harness.messages).toEqual([kNoConnection]);
    expect(stack.sent).toEqual([]);
    expect(state.busy).toBe(false);
  });
});

it('with the backend unreachable shows the sign-in text and stays usable', async () => {
  // The device still reports a connection here, so the request is attempted and fails. That is why
  // the general sign-in text is expected and not the no-connection one.
  await stack.backend.close();
  fill(kMember, kMemberPassword);
  await state.onSignIn();
  expect(harness.messages).toEqual([kLoginError]);
  expect(state.busy).toBe(false);
});

it('without a connection the e-mail sign-in says so and asks nothing', async () => {
  stack.platform.connectivity.connected = false;
  fill(kMember, kMemberPassword);
  await state.onSignIn();
  expect(harness.messages).toEqual([kNoConnection]);
  expect(stack.sent).toEqual([]);
});

describe('"Ingresá aquí"', () => {
  const portal = 'https://portal.nubeta.local/spa/#/login-serentia';

  it('clears the field messages and opens the partner portal in the browser', async () => {
    // Pressing sign-in with empty fields leaves error messages behind, which gives `onPortal`
    // something to clear.
    await state.onSignIn();
    await state.onPortal();

    expect(state.emailField.error).toBeNull();
    expect(stack.platform.urlLauncher.opened).toEqual([portal]);
  });

  it('says so when no app on the device can open the portal', async () => {
    stack.platform.urlLauncher.openable = false;
    await state.onPortal();
    // `asked` records the canOpen query and `opened` the launch; the address appearing only in the
    // first shows that the launch was skipped.
    expect(stack.platform.urlLauncher.asked).toEqual([portal]);
    expect(stack.platform.urlLauncher.opened).toEqual([]);
    expect(harness.messages).toEqual([`No se pudo abrir: ${portal}`]);
  });

  it('without a connection says so and opens nothing', async () => {
    stack.platform.connectivity.connected = false;
    await state.onPortal();
    expect(harness.messages).toEqual([kNoConnection]);
    // Even the canOpen query must not happen, because the connection is tested before the address
    // is built.
    expect(stack.platform.urlLauncher.asked).toEqual([]);
  });
});

it('the eye shows the password and hides it again, keeping the text', () => {
  fill(kMember, kMemberPassword);
  expect(state.passwordHidden).toBe(true);
  state.onTogglePassword();
  expect(state.passwordHidden).toBe(false);
  state.onTogglePassword();
  expect(state.passwordHidden).toBe(true);
  // Toggling changes only the visibility flag; the text must come through both switches intact.
  expect(state.password).toBe(kMemberPassword);
});
