import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { debugPrint } from '../utils/debug';

/**
 * The value a screen is opened with: the onboarding flag of the first-run
 * screens, the invitation code of the guest screens. It travels in the route's
 * params under `argument`.
 */
export type RouteArgument = boolean | string | null;

/** How a screen's controller moves to another screen, by route name. */
export interface RouteNavigator {
  /** Opens `routeName` on top of the current screen; back returns here. */
  push(routeName: string, argument?: RouteArgument): void;
  /** Replaces the whole back stack by `routeName` opened with `params`: back then leaves the app. */
  clearTo(routeName: string, params?: object): void;
}

/** The route params that carry `argument`. */
export function argumentParams(argument: RouteArgument): { argument: RouteArgument } {
  return { argument };
}

/** The argument a screen was opened with, or undefined when it was opened without one. */
export function routeArgumentOf(params: object | undefined): unknown {
  return params !== undefined && 'argument' in params ? params.argument : undefined;
}

/**
 * The onboarding flag of a first-run screen: true only when the first-run
 * sequence opened it; a menu opens it with false, for editing.
 */
export function onboardingFlagOf(params: object | undefined): boolean {
  return routeArgumentOf(params) === true;
}

/**
 * The navigator of the calling screen, as its controller needs it. A screen
 * that is no longer shown (the user went back while it waited) opens nothing:
 * its next screen would land on top of the one the user went back to.
 */
export function useRouteNavigator(): RouteNavigator {
  const navigation = useNavigation();
  return useMemo(
    () => ({
      push: (routeName, argument) => {
        if (!navigation.isFocused()) {
          debugPrint('Not shown any more, does not open: ', routeName);
          return;
        }
        navigation.dispatch(
          StackActions.push(
            routeName,
            argument === undefined ? undefined : argumentParams(argument),
          ),
        );
      },
      clearTo: (routeName, params) =>
        navigation.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] }),
        ),
    }),
    [navigation],
  );
}
