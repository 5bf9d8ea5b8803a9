/*
 * Opens the contacts, permission, timer and sleep screens in a real native stack, presses what a
 * user would press, and checks what is drawn, stored and scheduled. `beforeEach` replaces the
 * device services and the clock, so a test puts its preferences or permissions in place before it
 * opens the screen that reads them. `openScreen` mounts one screen with its onboarding flag, plus
 * bare destinations whose text proves that navigation arrived. The back-button tests build their
 * own stack, because they need a home screen lying underneath.
 */
import { kMorning, standingClock } from '../platform/clock/fake';
import { clock } from '../platform/clock';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakePermissions } from '../platform/permissions/fake';
import { renderWithTheme } from '../../test/render_with_theme';
import { installServicePlatform, type ServicePlatform } from '../../test/service_platform';
import { argumentParams } from '../components/route_navigator';
import { darkTheme, lightTheme, type Theme } from '../models/theme';
import { permissions } from '../platform/permissions';
import { ContactsScreen } from './contacts_screen';
import { PermissionScreen } from './permission_screen';
import { SleepScreen } from './sleep_screen';
import { TimerScreen } from './timer_screen';

const Stack = createNativeStackNavigator();

/**
 * Given to `SafeAreaProvider` as its initial metrics: without them it draws no children until the
 * native side has measured the window, which does not happen under Jest.
 */
const kPhoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Draws nothing but its route name, so finding `Pantalla home_screen` proves the arrival without
 * mounting the real home screen and its services.
 */
function Destination({ route }: { route: { name: string } }) {
  return <Text>{`Pantalla ${route.name}`}</Text>;
}

/** `component` opened with the onboarding flag in a real stack that also holds `destinations`. */
async function openScreen(
  component: ComponentType,
  onboarding: boolean,
  destinations: string[] = [],
  theme: Theme = lightTheme,
) {
  // With `destinations` left empty the stack knows only the route "screen", so a move to any other
  // route has nowhere to land; a test that expects to leave must name its target. Transitions are
  // off so that no animation has to run out before the next screen can be checked.
  await renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen
          name="screen"
          component={component}
          initialParams={argumentParams(onboarding)}
        />
        {destinations.map((name) => (
          <Stack.Screen key={name} name={name} component={Destination} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    theme,
  );
}

let platform: ServicePlatform;

beforeEach(() => {
  platform = installServicePlatform();
  clock.install(standingClock(kMorning));
});

describe('ContactsScreen', () => {
  // The number is already in the form that `cleanPhoneNumber` leaves. Being stored before the
  // screen opens, it counts as known, so saving offers no introduction text and goes straight
  // home.
  const stored = [{ fullName: 'Ana Pérez', phoneNumber: '+5493415551234' }];

  it('shows the stored contacts, and "TERMINAR" schedules the first check and opens home', async () => {
    platform.preferences.values.set('contacts-key', JSON.stringify(stored));
    await openScreen(ContactsScreen, true, ['home_screen']);
    for (const text of [
      'Contactos de emergencia',
      '¿A quién llamarías',
      'en caso de una emergencia?',
      'Selecciona hasta 3 de tus contactos.',
      'Ana Pérez',
      '+5493415551234',
    ]) {
      // `findByText` waits, because the contacts are read asynchronously and come after the first
      // drawing.
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('Agregar contacto')).toBeOnTheScreen();

    // The async `act` lets the promises behind the button settle: on a first run the save handler
    // awaits `restartMonitoring` before it goes home.
    await act(async () => fireEvent.press(screen.getByText('TERMINAR')));

    expect(await screen.findByText('Pantalla home_screen')).toBeOnTheScreen();
    // 720 minutes × 60,000 = 43,200,000 ms, the twelve hours that the timer screen shows when
    // nothing is stored. Comparing the whole array also proves that exactly one task was
    // scheduled.
    expect(platform.scheduler.scheduled.map(({ task }) => task.delay)).toEqual([720 * 60_000]);
  });

  it('stays usable when the build has no home screen to open', async () => {
    // React Navigation reports an action that no navigator handled through `console.error` in
    // development; the mock keeps that expected message out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    platform.preferences.values.set('contacts-key', JSON.stringify(stored));
    await openScreen(ContactsScreen, false);
    await screen.findByText('Ana Pérez');
    await act(async () => fireEvent.press(screen.getByText('GUARDAR')));
    expect(screen.getByTestId('contacts-screen')).toBeOnTheScreen();
    consoleError.mockRestore();
  });

  describe('left with back', () => {
    /** The contacts screen for editing, opened from the home screen below it. */
    async function openFromHome() {
      platform.preferences.values.set('contacts-key', JSON.stringify(stored));
      // Two routes with index 1 put the contacts screen on top of home, so there is something to
      // go back to. The params stand in the initial state here, as this stack sets no
      // `initialParams`.
      await renderWithTheme(
        <SafeAreaProvider initialMetrics={kPhoneMetrics}>
          <NavigationContainer
            initialState={{
              index: 1,
              routes: [{ name: 'home_screen' }, { name: 'screen', params: argumentParams(false) }],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="home_screen" component={Destination} />
              <Stack.Screen name="screen" component={ContactsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>,
      );
      // The list must be loaded before a test acts: the trash-can button exists only once the
      // contact is drawn, and the saved list that changes are compared with is set by the same
      // read.
      await screen.findByText('Ana Pérez');
    }
    const back = () => act(async () => fireEvent.press(screen.getByLabelText('Volver')));

    // After loading, the shown list and the saved one have the same JSON, so `hasUnsavedChanges`
    // is false and no question is asked.
    it('with nothing changed, goes back at once', async () => {
      await openFromHome();
      await back();
      expect(await screen.findByText('Pantalla home_screen')).toBeOnTheScreen();
    });

    it('with a contact removed and not saved, asks first; "Cancelar" stays, the other leaves', async () => {
      await openFromHome();
      // The list is now `[]` against a saved list of one entry, which is what makes
      // `hasUnsavedChanges` true.
      await act(async () => fireEvent.press(screen.getByLabelText('Quitar a Ana Pérez')));
      await back();
      expect(screen.getByText('¿Salir sin guardar?')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByText('Cancelar')));
      expect(screen.queryByText('¿Salir sin guardar?')).toBeNull();
      expect(screen.getByTestId('contacts-screen')).toBeOnTheScreen();

      // Cancelling kept the removal pending, so the second attempt to leave has to ask again.
      await back();
      await act(async () => fireEvent.press(screen.getByText('Salir sin guardar')));
      expect(await screen.findByText('Pantalla home_screen')).toBeOnTheScreen();
      // Removing a contact changes only the list in memory; the preference is written on saving,
      // so Ana is still stored after leaving.
      expect(JSON.parse(platform.preferences.values.get('contacts-key') ?? '')).toEqual(stored);
    });
  });

  it('removes a contact with its trash-can button', async () => {
    platform.preferences.values.set('contacts-key', JSON.stringify(stored));
    await openScreen(ContactsScreen, false);
    await screen.findByText('Ana Pérez');
    await act(async () => fireEvent.press(screen.getByLabelText('Quitar a Ana Pérez')));
    expect(screen.queryByText('Ana Pérez')).toBeNull();
  });
});

describe('PermissionScreen', () => {
  // The second column only completes the test's title; the callback takes the flag alone.
  it.each([
    [true, 'shows'],
    [false, 'has no'],
  ])('with the onboarding flag %s %s "SIGUIENTE"', async (onboarding) => {
    permissions.install(new FakePermissions());
    await openScreen(PermissionScreen, onboarding);
    // One assertion serves both rows: the button must be present exactly when the flag is true.
    expect(screen.queryByText('SIGUIENTE') !== null).toBe(onboarding);
    expect(screen.getByLabelText('Abrir los ajustes de la aplicación')).toBeOnTheScreen();
  });

  it('turns a tile red with "Denegado" when the prompt is denied', async () => {
    const fake = new FakePermissions(['contacts', 'location', 'sms', 'notifications']);
    fake.answers.set('contacts', 'denied');
    permissions.install(fake);
    await openScreen(PermissionScreen, true);
    // Four permissions were handed to the fake and four tiles offer to ask for them, so the red
    // "Denegado" below results from the press and is not how the tile started.
    expect(await screen.findAllByText('Solicitar')).toHaveLength(4);
    expect(screen.getByText('Notificaciones')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('permission-contacts')));

    const denied = await screen.findByText('Denegado');
    // `flatten` merges a style that may be an array, giving the colour that finally applies.
    expect(StyleSheet.flatten(denied.props.style).color).toBe('#D32F2F');
  });
});

describe('TimerScreen', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('in the %s theme shows the interval and follows the slider', async (_name, theme) => {
    await openScreen(TimerScreen, true, [], theme);
    expect(await screen.findByText('12 horas')).toBeOnTheScreen();
    const bubble = StyleSheet.flatten(screen.getByTestId('timer-sms-preview').props.style);
    expect(bubble).toMatchObject({ backgroundColor: '#B04708', borderTopLeftRadius: 0 });

    // Calls the slider's `onValueChange` with a fraction: 1.2 has to appear as a whole hour, and
    // in the singular, "1 hora".
    await act(async () => fireEvent(screen.getByTestId('timer-slider'), 'valueChange', 1.2));

    expect(screen.getByText('1 hora')).toBeOnTheScreen();
  });
});

describe('SleepScreen', () => {
  it('picks a time on the wheels and confirms it, in the dark look', async () => {
    await openScreen(SleepScreen, true, ['permission_screen'], darkTheme);
    // Nothing is stored for this test, so 22:00 and 08:00 are the times the screen starts from.
    expect(await screen.findByText('22:00')).toBeOnTheScreen();
    expect(screen.getByText('08:00')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '22:00' }));
    });
    expect(StyleSheet.flatten(screen.getByText('Cancelar').props.style).color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(screen.getByText('Aceptar').props.style)).toMatchObject({
      color: '#EB5F0A',
      fontSize: 17,
      fontWeight: '700',
    });
    // Months count from zero, so 5 is June. Date and time are local, and the assertions look only
    // at the 23:30.
    const picked = new Date(2026, 5, 1, 23, 30);
    fireEvent(screen.getByTestId('picker-wheels'), 'change', {
      nativeEvent: { timestamp: picked.getTime() },
    });
    // Turning the wheels is not enough; the time is taken over on "Aceptar", as the cancelling
    // test below shows from the other side.
    await act(async () => fireEvent.press(screen.getByText('Aceptar')));

    expect(screen.getByText('23:30')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('SIGUIENTE')));
    expect(await screen.findByText('Pantalla permission_screen')).toBeOnTheScreen();
    // The pattern is anchored at the end and leaves the date part open. If the key was never
    // written, the fallback parses to `null`, which `toMatch` rejects, so the test fails at the
    // assertion and not inside `JSON.parse`.
    expect(JSON.parse(platform.preferences.values.get('sleep-start-key') ?? 'null')).toMatch(
      / 23:30:00\.000$/,
    );
  });

  it('keeps the time when the wheels are cancelled', async () => {
    await openScreen(SleepScreen, false);
    await screen.findByText('08:00');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '08:00' }));
    });
    // The wheels do move to 06:15 before the cancel; without this change the test would pass even
    // if cancelling kept the new time.
    fireEvent(screen.getByTestId('picker-wheels'), 'change', {
      nativeEvent: { timestamp: new Date(2026, 5, 1, 6, 15).getTime() },
    });
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(screen.getByText('08:00')).toBeOnTheScreen();
    expect(screen.queryByText('06:15')).toBeNull();
  });
});
