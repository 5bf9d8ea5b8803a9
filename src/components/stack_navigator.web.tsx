import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useBrowserHistory } from './browser_history';
import { screenFocusLayout } from './screen_focus';

/** What a route of the browser stack can set: the app never draws a header. */
interface BrowserStackOptions {
  headerShown?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
}

type BrowserStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  BrowserStackOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The screen stack in a browser: the same stack router and actions as on the
 * phone, without the native stack's header and animation code, which a page
 * would load for nothing. Screens below the top stay mounted, hidden, so that
 * going back finds them as they were; the browser's history follows the stack.
 * Each screen is told of its focus (screen_focus.tsx).
 */
function BrowserStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
}: BrowserStackProps): ReactElement {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    BrowserStackOptions,
    Record<string, never>
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenLayout: screenFocusLayout,
  });
  useBrowserHistory(state.index, navigation);
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const hidden = index !== state.index;
        return (
          <View
            key={route.key}
            style={[hidden ? styles.hidden : styles.shown, descriptor.options.contentStyle]}
            aria-hidden={hidden}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

const shown = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  shown,
  hidden: { ...shown, display: 'none' },
});

export function createAppStackNavigator(): TypedNavigator<{
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamListBase>;
  ScreenOptions: BrowserStackOptions;
  EventMap: Record<string, never>;
  NavigationList: Record<string, NavigationProp<ParamListBase>>;
  Navigator: typeof BrowserStackNavigator;
}> {
  return createNavigatorFactory(BrowserStackNavigator)();
}
