// Password recovery against the Authentication emulator, in a tenant of this file's own.
import { attachAuthEmulator } from '../../test/auth_emulator';
import { busyTrail, screenHarness, type ScreenHarness } from '../../test/screen_harness';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { _PasswordScreenState } from './password_screen_state';

const emulator = attachAuthEmulator({ tenant: 'password-screen' });

let platform: ServicePlatform;
let harness: ScreenHarness;
let state: _PasswordScreenState;
/** How many reset e-mails the emulator had sent before the test. */
let resetsBefore: number;
/**
 * Returns only the addresses mailed since the baseline was taken: with 2 mails before and 3 now,
 * slice(2) leaves the one new address.
 */
const resetsSent = async () => (await emulator.passwordResetEmails()).slice(resetsBefore);

beforeEach(async () => {
  await emulator.reset();
  platform = installServicePlatform();
  harness = screenHarness();
  state = new _PasswordScreenState(harness.services);
  // Must stay in the setup, before the test acts, because resetsSent cuts the emulator's list at
  // this count.
  resetsBefore = (await emulator.passwordResetEmails()).length;
});

it('"Enviar" for a registered address sends the reset e-mail and says so', async () => {
  await emulator.createAccount('olvido@example.com', 'Secreto#2026');
  state.emailField.setText('olvido@example.com');
  const trail = busyTrail(state);

  await state.onSend();

  expect(harness.messages).toEqual(['Le hemos enviado un correo para cambiar su contraseña.']);
  expect(await resetsSent()).toEqual(['olvido@example.com']);
  // The first false is the idle state when the trail starts; true comes from whileBusy, and the
  // last false from its end.
  expect(trail).toEqual([false, true, false]);
});

it.each([
  ['', 'Campo obligatorio.'],
  ['olvido@example', 'Correo electrónico no válido.'],
])('"Enviar" with %j shows "%s" without the veil and sends nothing', async (email, message) => {
  state.emailField.setText(email);
  const trail = busyTrail(state);

  await state.onSend();

  expect(state.emailField.error).toBe(message);
  // Only the starting value is there: validate() refuses the text before whileBusy is entered, so
  // the busy flag never rises.
  expect(trail).toEqual([false]);
  expect(await resetsSent()).toEqual([]);
});

it('"Enviar" without a connection says so and sends nothing', async () => {
  // The address below is valid, so the run passes the form check and stops at the connection
  // check.
  platform.connectivity.connected = false;
  state.emailField.setText('olvido@example.com');

  await state.onSend();

  expect(harness.messages).toEqual(['No se pudo conectar, revise su conexión.']);
  // The early return happens inside whileBusy, so this proves that the busy flag is lowered on
  // that path too.
  expect(state.busy).toBe(false);
  expect(await resetsSent()).toEqual([]);
});
