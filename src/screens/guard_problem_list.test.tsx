/*
 * Renders the list of guard problems against a fake motion guard and a fake app lifecycle, and
 * checks its rows, its buttons and when they vanish. Each test sets `guard.status` first and then
 * calls `show`, since the list reads the status as it mounts. Later changes to the status reach
 * the screen through a button's remedy or through `lifecycle.comeToForeground()`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakeMotionGuard } from '../platform/motion_guard/fake';
import { renderWithTheme } from '../../test/render_with_theme';
import { darkTheme } from '../models/theme';
import { appLifecycle } from '../platform/app_lifecycle';
import { debugLog } from '../platform/debug_log';
import { motionGuard } from '../platform/motion_guard';
import type { SnackBar } from '../utils/validation';
import { GuardProblemList } from './guard_problem_list';

let guard: FakeMotionGuard;
let lifecycle: FakeAppLifecycle;
let bars: SnackBar[];

// The fakes must be installed before rendering: the component takes the guard when it creates its
// state, and the lifecycle when its effect subscribes.
beforeEach(() => {
  debugLog.install(new FakeDebugLog());
  lifecycle = new FakeAppLifecycle();
  appLifecycle.install(lifecycle);
  guard = new FakeMotionGuard();
  motionGuard.install(guard);
  bars = [];
});

const show = (theme = darkTheme) =>
  renderWithTheme(<GuardProblemList showSnackBar={(bar) => bars.push(bar)} />, theme);

test('each thing withheld is a row with its title, its consequence and a labelled button', async () => {
  // Only the two named permissions are withheld; the rest keeps the fake's values. The `!` is
  // needed because the status can be null, which means there is no guard.
  guard.status = { ...guard.status!, exactAlarms: false, activityRecognition: false };
  await show();
  expect(screen.getByRole('header').props.children).toBe('Para protegerte con la app cerrada');
  expect(screen.getByText('Alarmas y recordatorios')).toBeTruthy();
  expect(
    screen.getByText('Sin este permiso, SERENTIA no puede medir el movimiento con la app cerrada.'),
  ).toBeTruthy();
  expect(
    screen.getByText('Sin este permiso, el movimiento fuera de la app no se ve.'),
  ).toBeTruthy();
  // The label joins action and title, so that rows sharing the action "PERMITIR" can still be told
  // apart.
  expect(screen.getByLabelText('PERMITIR: Alarmas y recordatorios')).toBeTruthy();
  expect(screen.getByLabelText('PERMITIR: Actividad física')).toBeTruthy();
});

test('a button mends its row; the row goes once the phone allows it, also after a settings page', async () => {
  guard.status = { ...guard.status!, activityRecognition: false, batteryUnrestricted: false };
  await show();
  fireEvent.press(screen.getByLabelText('QUITAR RESTRICCIÓN: Restricciones de batería'));
  expect(guard.opened).toEqual(['battery']);
  // Back from the settings page with the restriction lifted.
  guard.status!.batteryUnrestricted = true;
  // `mend` already read the status again right after opening the page, when the restriction was
  // still on. The row goes only with this second reading, made by the foreground listener; `act`
  // covers the redraw it causes.
  act(() => lifecycle.comeToForeground());
  expect(screen.queryByTestId('guard-problem-batteryUnrestricted')).toBeNull();
  // This remedy awaits the permission prompt and the registration of transitions before it
  // refreshes, hence the async `act`.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('PERMITIR: Actividad física'));
  });
  // That was the last problem, so the whole section goes, heading included.
  expect(screen.queryByTestId('guard-problems')).toBeNull();
});

// The module reports exact alarms allowed below Android 12, where no permission exists.
test.each([
  [
    'Android 12 or later, «Alarmas y recordatorios» denied: its row, mended on its page',
    false,
    true,
  ],
  ['below Android 12: no exact-alarm row', true, false],
])('%s', async (_case, exactAlarms, shown) => {
  guard.status = { ...guard.status!, exactAlarms };
  await show();
  expect(screen.queryByTestId('guard-problem-exactAlarms') !== null).toBe(shown);
  // The case without a row ends here, as it has no button to press.
  if (!shown) return;
  expect(
    screen.getByText('Sin este permiso, SERENTIA no puede medir el movimiento con la app cerrada.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByLabelText('PERMITIR: Alarmas y recordatorios'));
  expect(guard.opened).toEqual(['exactAlarms']);
  // Allowed on the system page; the row is read again on the way back.
  guard.status!.exactAlarms = true;
  act(() => lifecycle.comeToForeground());
  expect(screen.queryByTestId('guard-problem-exactAlarms')).toBeNull();
});

test.each([
  ['nothing is withheld', () => {}],
  ['there is no guard (iOS, a browser)', () => (guard.status = null)],
])('draws nothing when %s', async (_case, arrange) => {
  // Runs after `beforeEach` has made a new guard; the closure looks `guard` up when called, so it
  // changes the current one.
  arrange();
  await show();
  expect(screen.queryByTestId('guard-problems')).toBeNull();
});
