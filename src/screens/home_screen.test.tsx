/*
 * Renders the home screen inside a navigation stack and checks what it draws and where its rows
 * lead. Navigation is judged by what the reached screen prints, its route name followed by the
 * argument it received, so a press is followed through the controller to the stack. Theme colours
 * are read from the flattened styles of the rendered cards. SOS is only checked for its looks
 * here; no test presses it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeDebugLog } from '../platform/debug_log/fake';
import { renderInStack } from '../../test/stack_render';
import { darkTheme, lightTheme } from '../models/theme';
import { debugLog } from '../platform/debug_log';
import { HomeScreen } from './home_screen';

/**
 * A route has to be listed here before a press can land on it: the settings plus the four menu
 * rows.
 */
const kDestinations = [
  'setting_screen',
  'medical_data_screen',
  'contacts_screen',
  'sleep_screen',
  'timer_screen',
];

/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const fill = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

beforeEach(() => debugLog.install(new FakeDebugLog()));

describe('HomeScreen', () => {
  it('shows the title, the logo, the four menu rows and SOS', async () => {
    await renderInStack('home_screen', HomeScreen, kDestinations);
    for (const text of [
      'Datos Médicos',
      'Contactos',
      'Horario de Sueño',
      'Tiempo de Chequeo',
      'SOS',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The name is drawn twice, and getByText throws on more than one match, hence the count.
    expect(screen.getAllByText('SERENTIA')).toHaveLength(2);
    expect(screen.getByLabelText('Configuración')).toBeOnTheScreen();
    // queryBy returns null for an absent element, where getBy would throw before the assertion.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('SOS').props.style).color).toBe('#FFFFFF');
  });

  // The dark menu colour is #222431 at half opacity: 0.5 × 255 rounds to 128, which is 80 in hex.
  it.each([
    { name: 'light', theme: lightTheme, menu: '#FFFFFF' },
    { name: 'dark', theme: darkTheme, menu: '#22243180' },
  ])(
    'in the $name theme draws the menu card $menu and the SOS card red',
    async ({ theme, menu }) => {
      await renderInStack('home_screen', HomeScreen, kDestinations, theme);
      expect(fill('home-menu')).toBe(menu);
      expect(fill('home-sos-card')).toBe('#D32F2F');
    },
  );

  // The printed false is the onboarding flag that openMenuRow passes with each route.
  it.each([
    ['Datos Médicos', 'medical_data_screen {"argument":false}'],
    ['Tiempo de Chequeo', 'timer_screen {"argument":false}'],
  ])('"%s" opens %s for editing', async (row, shown) => {
    await renderInStack('home_screen', HomeScreen, kDestinations);
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(`Pantalla ${shown}`)).toBeOnTheScreen();
  });

  it('the gear opens the settings without an argument', async () => {
    await renderInStack('home_screen', HomeScreen, kDestinations);
    fireEvent.press(screen.getByLabelText('Configuración'));
    // A push without an argument prints null, which tells it apart from the menu rows' false.
    expect(await screen.findByText('Pantalla setting_screen null')).toBeOnTheScreen();
  });
});
