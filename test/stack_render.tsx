import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createAppStackNavigator } from '../src/components/stack_navigator.native';
import type { Theme } from '../src/models/theme';
import { renderWithTheme } from './render_with_theme';

const Stack = createAppStackNavigator();

function Destination({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`Pantalla ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * `screen` as the first route of a real stack whose other routes, `destinations`,
 * only say their name and params, so a test sees where the screen leads.
 * `params` are the route params the screen is opened with.
 */
export function renderInStack(
  name: string,
  screen: ComponentType,
  destinations: string[],
  theme?: Theme,
  params?: object,
) {
  return renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={screen} initialParams={params} />
        {destinations.map((destination) => (
          <Stack.Screen key={destination} name={destination} component={Destination} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    theme,
  );
}
