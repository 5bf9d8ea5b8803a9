/*
 * Drives the browser's screen stack through one round trip: a press on the first page pushes the
 * second, and a press on the second pops back to the first. Both pages are the same component and
 * dispatch plain stack actions, so the router and the rendering are tested together.
 */
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createAppStackNavigator } from './stack_navigator.web';

/**
 * Without `next` a press pops the top route; with it, a press pushes the route of that name.
 */
function Page({ label, next }: { label: string; next?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() =>
        navigation.dispatch(next === undefined ? StackActions.pop() : StackActions.push(next))
      }
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

const Stack = createAppStackNavigator();
const First = () => <Page label="primera" next="second" />;
const Second = () => <Page label="segunda" />;

async function renderStack() {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The query skips hidden elements, so a screen mounted under `display: none` counts as not
 * visible.
 */
const visible = (label: string) => screen.queryByText(label) !== null;

describe('the browser screen stack', () => {
  it('shows only the top screen, keeps the one below mounted, and goes back to it', async () => {
    await renderStack();
    expect(visible('primera')).toBe(true);

    await act(() => fireEvent.press(screen.getByText('primera')));
    expect(visible('segunda')).toBe(true);
    // The screen below stays mounted, hidden from view and from screen readers.
    expect(screen.queryByText('primera', { includeHiddenElements: true })).not.toBeNull();
    expect(visible('primera')).toBe(false);

    await act(() => fireEvent.press(screen.getByText('segunda')));
    expect(visible('primera')).toBe(true);
    // The pop takes the route out of the stack's state, so its view is unmounted, not just hidden.
    expect(screen.queryByText('segunda', { includeHiddenElements: true })).toBeNull();
  });
});
