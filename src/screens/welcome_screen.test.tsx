/*
 * Renders the welcome screen inside a real navigation stack and checks what a user sees: texts and
 * styles, where the buttons lead, and how an arriving link changes the choices. Placeholder
 * screens stand at the destinations and print their route name, so a finished navigation can be
 * recognised by its text. Fakes for the log and the incoming links are installed before each test,
 * ahead of the rendering, because the mounted screen uses both.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FakeIncomingLinks } from '../platform/links/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { renderWithTheme } from '../../test/render_with_theme';
import { darkTheme, lightTheme, type Theme } from '../models/theme';
import { debugLog } from '../platform/debug_log';
import { incomingLinks } from '../platform/links';
import { WelcomeScreen } from './welcome_screen';

const Stack = createNativeStackNavigator();

function Destination({ route }: { route: { name: string } }) {
  return <Text>{`Pantalla ${route.name}`}</Text>;
}

/** The welcome screen as the first route of a real stack that also knows where its buttons lead. */
function renderWelcome(options: { params?: object; theme?: Theme; destinations?: string[] } = {}) {
  // Only the names listed here become routes besides the welcome screen; an empty list leaves its
  // buttons with nowhere to go.
  const destinations = options.destinations ?? ['login_customer_screen', 'code_screen'];
  return renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen
          name="welcome_screen"
          component={WelcomeScreen}
          initialParams={options.params}
        />
        {destinations.map((name) => (
          <Stack.Screen key={name} name={name} component={Destination} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options.theme,
  );
}

let log: FakeDebugLog;
let links: FakeIncomingLinks;

beforeEach(() => {
  log = new FakeDebugLog();
  debugLog.install(log);
  links = new FakeIncomingLinks();
  incomingLinks.install(links);
});

describe('WelcomeScreen', () => {
  it('states what the app is for and offers the two ways in', async () => {
    await renderWelcome();

    expect(screen.getByText('SERENTIA')).toBeOnTheScreen();
    // A style prop may be a nested list, so it is flattened into one object before its values are
    // compared.
    expect(
      StyleSheet.flatten(screen.getByText('Si estás sol@ y algo te pasara:').props.style),
    ).toMatchObject({ fontSize: 24, fontWeight: '700', color: '#EB5F0A', textAlign: 'center' });
    for (const line of ['¿Cuánto tiempo pasaría hasta', 'que alguien se entere?']) {
      expect(StyleSheet.flatten(screen.getByText(line).props.style)).toMatchObject({
        fontSize: 17,
        textAlign: 'center',
        fontFamily: 'SyntaxLTStd',
      });
    }
    expect(screen.getByText('Mi cuenta Nubeta')).toBeOnTheScreen();
    expect(screen.getByText('Invitado')).toBeOnTheScreen();
    // "SIGUIENTE" belongs to the state after a set-up link, so it must be missing here.
    expect(screen.queryByText('SIGUIENTE')).toBeNull();
  });

  it.each([
    ['Mi cuenta Nubeta', 'login_customer_screen'],
    ['Invitado', 'code_screen'],
  ])('"%s" opens %s', async (label, route) => {
    await renderWelcome();
    fireEvent.press(screen.getByText(label));
    // findByText waits, as the destination may appear some time after the press.
    expect(await screen.findByText(`Pantalla ${route}`)).toBeOnTheScreen();
  });

  it('stays open when a button leads to a screen the app does not have yet', async () => {
    // Silences console.error for the press that no route can take; the spy is restored at the end
    // so that later tests report errors again.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderWelcome({ destinations: [] });

    fireEvent.press(screen.getByText('Invitado'));

    expect(screen.getByTestId('welcome-screen')).toBeOnTheScreen();
    consoleError.mockRestore();
  });

  it.each([
    [undefined, 'First Time: null'],
    [{ firstTime: false }, 'First Time: false'],
  ])('with route arguments %j logs %j', async (params, line) => {
    await renderWelcome({ params });
    // Other lines may be logged as well, so they are filtered out. Comparing with a list of one
    // also proves that the line is written once per opening. Without route arguments the flag is
    // null, not false.
    expect(log.lines.filter((logged) => logged.startsWith('First Time: '))).toEqual([line]);
  });

  it.each([
    ['light', lightTheme, '#FAFAFA'],
    ['dark', darkTheme, '#222431'],
  ])('fills the screen with the %s background', async (_name, theme, background) => {
    await renderWelcome({ theme });
    expect(
      StyleSheet.flatten(screen.getByTestId('welcome-screen').props.style).backgroundColor,
    ).toBe(background);
  });

  it('replaces the two ways in by "SIGUIENTE" once a set-up link arrives', async () => {
    await renderWelcome();
    // A link of ours without a "session": its set-up fails, so "SIGUIENTE" leads to the sign-in.
    await act(async () => links.deliver('https://link.serentia.local/alta'));

    // The link was delivered inside act, so the redraw is done and these queries need no waiting.
    // The missing busy overlay shows that the set-up has already ended, although it failed.
    expect(screen.queryByText('Mi cuenta Nubeta')).toBeNull();
    expect(screen.queryByText('Invitado')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    fireEvent.press(screen.getByText('SIGUIENTE'));
    expect(await screen.findByText('Pantalla login_customer_screen')).toBeOnTheScreen();
  });

  it('keeps the two ways in when a link from elsewhere arrives', async () => {
    await renderWelcome();
    // This link does carry a "session" and has the same path as ours, so the host is what makes
    // the screen ignore it.
    await act(async () => links.deliver('https://otro.example/alta?session=%7B%7D'));

    expect(screen.getByText('Mi cuenta Nubeta')).toBeOnTheScreen();
    expect(screen.queryByText('SIGUIENTE')).toBeNull();
  });
});
