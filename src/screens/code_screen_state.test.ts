/*
 * Drives the code screen's state without rendering it, against a backend started for each test and
 * a harness that records pushed routes and messages. A test types a code, awaits onVerify, then
 * checks four outcomes: the route opened, the requests sent, the message or field error, and the
 * busy flag. The module variables are refilled before each test, and typeCode writes to whichever
 * state is current.
 */
import { busyTrail, screenHarness, type ScreenHarness } from '../../test/screen_harness';
import { type SignInStack, startSignInStack } from '../../test/sign_in_stack';
import { SnackBarQueue } from '../components/snack_bar_queue';
import { _CodeScreenState } from './code_screen_state';

let stack: SignInStack;
let harness: ScreenHarness;
let state: _CodeScreenState;

beforeEach(async () => {
  stack = await startSignInStack();
  harness = screenHarness();
  state = new _CodeScreenState(harness.services);
});

// beforeEach starts a new stack for each test, so each one has to be closed here or its backend
// would go on running.
afterEach(() => stack.close());

/**
 * Sets the field once for each prefix, as keystrokes would: "K7Q4" gives K, K7, K7Q and K7Q4. An
 * empty code makes no call at all and leaves the field untouched.
 */
function typeCode(code: string): void {
  for (let length = 1; length <= code.length; length += 1) {
    state.codeField.setText(code.slice(0, length));
  }
}

describe('"Verificar"', () => {
  it('with a code the backend accepts opens the guest sign-in with that code', async () => {
    typeCode('K7Q4');
    // Taken before onVerify, because the flag is already down again when the awaited call returns.
    const trail = busyTrail(state);

    await state.onVerify();

    expect(harness.navigator.pushed).toEqual([{ routeName: 'login_screen', argument: 'K7Q4' }]);
    expect(stack.bodiesSentTo('/api/canUseSharedCode')).toEqual([
      { app_id: 'ar.com.serentia.app', shared_code: 'K7Q4' },
    ]);
    expect(harness.messages).toEqual([]);
    expect(trail).toEqual([false, true, false]);
  });

  it.each([
    ['', 'an empty code'],
    ['K7Q', 'three characters'],
  ])('with %j (%s) shows the field message, veils briefly and sends nothing', async (code) => {
    typeCode(code);
    const trail = busyTrail(state);

    await state.onVerify();

    expect(state.codeField.error).toBe('Debe completar los 4 caracteres.');
    // The busy flag goes up and down even for a code that fails the length check, although no
    // request follows.
    expect(trail).toEqual([false, true, false]);
    expect(stack.sent).toEqual([]);
    expect(harness.navigator.pushed).toEqual([]);
  });

  it.each([
    {
      what: 'a code nobody has',
      code: 'ZZZZ',
      message: 'El código no es válido o excedió el máximo de invitados posibles.',
    },
    { what: "a disabled member's code", code: 'Z9X2', message: 'El asociado no está activo.' },
  ])('with $what shows "$message" and keeps the code', async ({ code, message }) => {
    typeCode(code);
    await state.onVerify();

    expect(harness.messages).toEqual([message]);
    // The typed code stays in the field after a refusal, so the user can correct it instead of
    // starting over.
    expect(state.code).toBe(code);
    expect(state.busy).toBe(false);
    expect(harness.navigator.pushed).toEqual([]);
  });

  it('sends a code typed in lower case as typed', async () => {
    typeCode('k7q4');
    await state.onVerify();
    expect(stack.bodiesSentTo('/api/canUseSharedCode')).toEqual([
      expect.objectContaining({ shared_code: 'k7q4' }),
    ]);
  });

  it('without a connection says so and asks nothing', async () => {
    // Here the platform itself reports no connection, so the attempt ends before a request is
    // made. The next test covers the other failure, with its own message.
    stack.platform.connectivity.connected = false;
    typeCode('K7Q4');
    await state.onVerify();

    expect(harness.messages).toEqual(['No se pudo conectar, revise su conexión.']);
    expect(stack.sent).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('with the backend unreachable shows the connection text and stays usable', async () => {
    // Connectivity still reads as connected here, so the failure comes from the request itself.
    await stack.backend.close();
    typeCode('K7Q4');
    await state.onVerify();

    expect(harness.messages).toEqual(['Ocurrió un error de conexión, intente más tarde.']);
    expect(state.busy).toBe(false);
    expect(state.code).toBe('K7Q4');
  });

  it('clears an earlier field message once the code is complete', async () => {
    typeCode('K7');
    await state.onVerify();
    typeCode('K7Q4');
    await state.onVerify();
    expect(state.codeField.error).toBeNull();
  });
});

it('logs every change of the code, and "Completed" at the fourth character', () => {
  typeCode('K7Q4');
  expect(stack.platform.log.lines).toEqual(['K', 'K7', 'K7Q', 'K7Q4', 'Completed']);
});

it('"Ingresá aquí" clears the field message and opens the guest sign-in without a code', async () => {
  typeCode('K7');
  await state.onVerify();
  state.onSignIn();

  expect(state.codeField.error).toBeNull();
  // The half-typed code is kept on this screen but not passed on: the route's argument is
  // undefined, unlike after a successful check.
  expect(state.code).toBe('K7');
  expect(harness.navigator.pushed).toEqual([{ routeName: 'login_screen', argument: undefined }]);
});

describe('the snack bars of earlier attempts', () => {
  it('give way when "Verificar" is pressed again: the bar shown is the last attempt\'s', async () => {
    const queue = new SnackBarQueue();
    // Assigned to the shared variable so that typeCode types into this state. The real queue
    // replaces the harness's recorder, because the test is about which bar is showing and not
    // which messages were sent.
    state = new _CodeScreenState({
      ...harness.services,
      showSnackBar: queue.show,
      newAttempt: queue.newAttempt,
    });
    stack.platform.connectivity.connected = false;
    typeCode('ZZZZ');
    await state.onVerify();
    expect(queue.current?.message).toBe('No se pudo conectar, revise su conexión.');

    stack.platform.connectivity.connected = true;
    // The same code fails a second time for a different reason, so the message tells which attempt
    // the visible bar belongs to.
    await state.onVerify();
    expect(queue.current?.message).toBe(
      'El código no es válido o excedió el máximo de invitados posibles.',
    );
    queue.dispose();
  });
});
