import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import { screenFocusLayout } from './screen_focus';

/** The app's screen stack: the platform's own native stack on the phone, each screen told of its focus. */
export function createAppStackNavigator() {
  const stack = createNativeStackNavigator();
  const NativeNavigator = stack.Navigator;
  function Navigator(props: ComponentProps<typeof NativeNavigator>) {
    return <NativeNavigator screenLayout={screenFocusLayout} {...props} />;
  }
  return { ...stack, Navigator };
}
