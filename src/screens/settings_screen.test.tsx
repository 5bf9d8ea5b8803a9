import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { renderInStack } from '../../test/stack_render';
import { Customer } from '../models/customer';
import { darkTheme, lightTheme } from '../models/theme';
import { kCustomerKey } from '../services/local_storage';
import { kWatchOffConsequence, SettingScreen } from './settings_screen';

let platform: ServicePlatform;

function storeCustomer(isGuest: boolean): void {
  const customer = new Customer({ firstName: 'Ana', lastName: 'Gómez', isGuest, code: 'c1' });
  // Goes straight into the fake preferences as JSON text, so it has to run before openSettings for
  // the screen to find it.
  platform.preferences.values.set(kCustomerKey, JSON.stringify(customer.toJson()));
}

/**
 * The listed routes are the places this screen can lead to: the two profile rows and, after
 * sign-out, the welcome screen.
 */
const openSettings = async (theme = lightTheme) =>
  renderInStack(
    'setting_screen',
    SettingScreen,
    ['personal_data_screen', 'permission_screen', 'welcome_screen'],
    theme,
  );

beforeEach(() => {
  platform = installServicePlatform();
});

describe('SettingScreen', () => {
  it('shows the switches, the profile rows and the installed version', async () => {
    storeCustomer(true);
    await openSettings();
    for (const text of [
      'Configuración',
      'Modo Oscuro',
      'Habilitar Chequeo',
      'Enviar ubicación real en SMS',
      'Datos Personales',
      'Chequear Permisos',
      'Probar mi protección',
      'Versión: 1.4.2',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Cerrar sesión')).toBeOnTheScreen();
    expect(screen.getByLabelText('Habilitar Chequeo').props.value).toBe(true);
  });

  it('a tap on a switch title flips it; with the check off the watch switch is off and dimmed', async () => {
    storeCustomer(true);
    await openSettings();
    const gps = screen.getByLabelText('Enviar ubicación real en SMS');
    expect(gps.props.value).toBe(true);
    await act(() => fireEvent.press(screen.getByText('Enviar ubicación real en SMS')));
    expect(screen.getByLabelText('Enviar ubicación real en SMS').props.value).toBe(false);

    const watch = 'Aviso del servidor si el teléfono no responde';
    expect(screen.getByLabelText(watch).props.value).toBe(true);
    await act(() => fireEvent.press(screen.getByText('Habilitar Chequeo')));
    expect(screen.getByLabelText(watch).props.value).toBe(false);
    expect(screen.getByLabelText(watch)).toBeDisabled();
    await act(() => fireEvent.press(screen.getByText(watch)));
    expect(screen.queryByText('¿Desactivar el aviso del servidor?')).toBeNull();
  });

  it.each([
    { who: 'a guest', isGuest: true, shown: false },
    { who: 'a member', isGuest: false, shown: true },
  ])('offers the share code to $who: $shown', async ({ isGuest, shown }) => {
    storeCustomer(isGuest);
    await openSettings();
    // queryByText gives null for a missing text where getByText would throw, so one line covers
    // both the guest and the member.
    expect(screen.queryByText('Generar código a compartir') !== null).toBe(shown);
  });

  it('shows the share code in bold at 25 points, selectable', async () => {
    storeCustomer(false);
    const customer = JSON.parse(platform.preferences.values.get(kCustomerKey) ?? '{}');
    // Adds a shared_code to the customer already stored, before the screen opens, so that the
    // press has a known code to show.
    platform.preferences.values.set(
      kCustomerKey,
      JSON.stringify({ ...customer, shared_code: 'K7Q4' }),
    );
    await openSettings();
    fireEvent.press(screen.getByText('Generar código a compartir'));
    const code = await screen.findByText('K7Q4');
    expect(code.props.selectable).toBe(true);
    // The style is an array whose later entry overrides the theme's text style; flattening it
    // gives the values that really apply.
    expect(StyleSheet.flatten(code.props.style)).toMatchObject({ fontSize: 25, fontWeight: '700' });
  });

  it('"Modo Oscuro" redraws the screen in the dark theme at once, and back', async () => {
    const { notifier } = await openSettings();
    // A function, because the colour must be read again from the tree after each switch; a value
    // kept from before would be stale.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('setting-screen').props.style).backgroundColor;

    await act(async () => fireEvent(screen.getByLabelText('Modo Oscuro'), 'valueChange', true));
    expect(notifier.getTheme()).toBe(darkTheme);
    expect(background()).toBe('#222431');
    expect(screen.getByLabelText('Modo Oscuro').props.value).toBe(true);

    await act(async () => fireEvent(screen.getByLabelText('Modo Oscuro'), 'valueChange', false));
    expect(background()).toBe('#FAFAFA');
  });

  it('"Datos Personales" opens the personal data screen for editing', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Datos Personales'));
    expect(
      await screen.findByText('Pantalla personal_data_screen {"argument":false}'),
    ).toBeOnTheScreen();
  });

  it('the server watch switch asks before it goes off, saying what is lost', async () => {
    await openSettings();
    // Looked up anew on each use, so that the value checked is the one from the latest render.
    const watchSwitch = () =>
      screen.getByLabelText('Aviso del servidor si el teléfono no responde');
    expect(watchSwitch().props.value).toBe(true);

    await act(async () => fireEvent(watchSwitch(), 'valueChange', false));
    const dialog = screen.getByTestId('setting-watch-off-dialog');
    expect(screen.getByText('¿Desactivar el aviso del servidor?')).toBeOnTheScreen();
    expect(screen.getByText(kWatchOffConsequence)).toBeOnTheScreen();
    expect(dialog).toBeOnTheScreen();
    // The switch shows the state's value, not the gesture, so it stays on while the question is
    // open.
    expect(watchSwitch().props.value).toBe(true);

    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(screen.queryByTestId('setting-watch-off-dialog')).toBeNull();
    expect(watchSwitch().props.value).toBe(true);

    await act(async () => fireEvent(watchSwitch(), 'valueChange', false));
    await act(async () => fireEvent.press(screen.getByText('Desactivar')));
    expect(watchSwitch().props.value).toBe(false);
    // The key is written out here, which pins the stored name: under another name, a choice saved
    // earlier would no longer be found.
    expect(platform.preferences.values.get('watch-key')).toBe('false');
  });
});
