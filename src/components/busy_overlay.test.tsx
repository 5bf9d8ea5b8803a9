/*
 * Mounts a real three-screen stack and checks the screen that waits: back is held while its busy
 * flag is set and released after, and a navigator taken from it opens nothing once the user has
 * gone back. The waiting screen hands its navigator and busy setter to module variables from an
 * effect, so renderStack has to open it before a test can use either.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { FakeDebugLog } from '../platform/debug_log/fake';
import { renderWithTheme } from '../../test/render_with_theme';
import { debugLog } from '../platform/debug_log';
import { backHeld } from './back_hold';
import { BusyOverlay } from './busy_overlay';
import { type RouteNavigator, useRouteNavigator } from './route_navigator';

const Stack = createNativeStackNavigator();

beforeEach(() => debugLog.install(new FakeDebugLog()));

let saveNavigator: RouteNavigator | null = null;
let setSaving: (busy: boolean) => void = () => {};

/** A screen whose busy flag the test sets, as a save would. */
function Saving() {
  const [busy, setBusy] = useState(false);
  const navigator = useRouteNavigator();
  const navigation = useNavigation();
  useEffect(() => {
    saveNavigator = navigator;
    setSaving = setBusy;
  }, [navigator]);
  return (
    <BusyOverlay busy={busy}>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>volver</Text>
      </Pressable>
    </BusyOverlay>
  );
}

function Menu() {
  const navigator = useRouteNavigator();
  return (
    <Pressable onPress={() => navigator.push('saving')}>
      <Text>menú</Text>
    </Pressable>
  );
}

const Next = () => <Text>siguiente</Text>;

async function renderStack() {
  await renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="menu" component={Menu} />
        <Stack.Screen name="saving" component={Saving} />
        <Stack.Screen name="next" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Leaves the waiting screen on top of the menu, so there is a screen to go back to.
  await act(() => fireEvent.press(screen.getByText('menú')));
}

describe('a screen that waits', () => {
  it("holds Android's back and the browser's while busy, and lets go after", async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    // Spied on before the stack is rendered, so the list also keeps, in order, what is registered
    // on mount. The returned remove takes out that same handler, which is how the test sees the
    // overlay drop its own.
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    try {
      await renderStack();
      expect(backHeld()).toBe(false);
      // act flushes the overlay's effects, so the hold is counted and the Android handler
      // registered before the next check.
      await act(() => setSaving(true));
      expect(backHeld()).toBe(true);
      // The newest handler hears the button first: it takes the press.
      const held = handlers.at(-1);
      expect(held?.({ timeStamp: 0 } as never)).toBe(true);
      await act(() => setSaving(false));
      expect(backHeld()).toBe(false);
      expect(handlers).not.toContain(held);
    } finally {
      // Restored even when an expectation fails, or the next test would run with the mocked
      // BackHandler.
      spy.mockRestore();
    }
  });

  it('opens nothing once the user has left it', async () => {
    await renderStack();
    // Taken before leaving, as a save still running would hold it; the push below then comes from
    // a screen that is gone.
    const navigator = saveNavigator;
    await act(() => fireEvent.press(screen.getByText('volver')));
    expect(screen.getByText('menú')).toBeTruthy();
    await act(() => navigator?.push('next'));
    expect(screen.queryByText('siguiente')).toBeNull();
    expect(screen.getByText('menú')).toBeTruthy();
  });
});
