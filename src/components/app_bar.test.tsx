/*
 * Exercises the app bar inside a real two-screen stack: when its back arrow is drawn, and where it
 * sends a screen reader's attention. Each test calls renderStack first, which opens on Home, then
 * moves between the screens by pressing what they draw. The arrow is read from the rendered tree,
 * the attention from a spy on AccessibilityInfo.
 */
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithTheme } from '../../test/render_with_theme';
import { darkTheme } from '../models/theme';
import { MyAppBar } from './app_bar';
import { createAppStackNavigator } from './stack_navigator.web';
import { useThemeNotifier } from './theme_provider';

const Stack = createAppStackNavigator();

function Home() {
  const navigation = useNavigation();
  return (
    <>
      <MyAppBar title="Inicio" />
      <Pressable onPress={() => navigation.dispatch(StackActions.push('settings'))}>
        <Text>Abrir ajustes</Text>
      </Pressable>
    </>
  );
}

function Settings() {
  const themeNotifier = useThemeNotifier();
  return (
    <>
      <MyAppBar title="Ajustes" />
      <Pressable onPress={() => themeNotifier.setTheme(darkTheme)}>
        <Text>Modo oscuro</Text>
      </Pressable>
    </>
  );
}

/**
 * The queryAll form gives an empty array when no arrow is drawn, where getAll would throw, so a
 * count of 0 can be asserted.
 */
const backArrows = () => screen.queryAllByRole('button', { name: 'Volver' });

/**
 * The fixed metrics let SafeAreaProvider draw its children at once, without waiting for a native
 * measurement.
 */
async function renderStack() {
  await renderWithTheme(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="settings" component={Settings} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

it('draws a back arrow only where there is a screen to go back to, also after a theme switch below', async () => {
  await renderStack();
  expect(backArrows()).toHaveLength(0);

  await act(() => fireEvent.press(screen.getByText('Abrir ajustes')));
  expect(backArrows()).toHaveLength(1);
  // The home screen below redraws in the new theme while the settings are on top.
  await act(() => fireEvent.press(screen.getByText('Modo oscuro')));
  await act(() => fireEvent.press(backArrows()[0]));

  expect(screen.getByText('Inicio')).toBeOnTheScreen();
  // Home is at index 0 of the stack, and the arrow needs an index above 0; Settings, at index 1,
  // had one.
  expect(backArrows()).toHaveLength(0);
});

it("moves a screen reader's attention to the title of each screen that comes on top", async () => {
  const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  /** The text of the view a screen reader was last sent to. */
  const lastFocused = () => {
    // With no call recorded yet, the empty array leaves both names undefined, so the check on the
    // event fails clearly instead of the destructuring throwing.
    const [node, event] = focused.mock.calls.at(-1) ?? [];
    expect(event).toBe('focus');
    return (node as unknown as { props: { children: unknown } }).props.children;
  };
  try {
    await renderStack();
    expect(lastFocused()).toBe('Inicio');
    await act(() => fireEvent.press(screen.getByText('Abrir ajustes')));
    expect(lastFocused()).toBe('Ajustes');
    await act(() => fireEvent.press(backArrows()[0]));
    expect(lastFocused()).toBe('Inicio');
  } finally {
    // In finally, so a failed expectation doesn't leave the spy in place for later tests.
    focused.mockRestore();
  }
});
