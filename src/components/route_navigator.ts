import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

/** How a screen's controller moves to another screen, by route name. */
export interface RouteNavigator {
  push(routeName: string): void;
}

/** The navigator of the calling screen, as its controller needs it. */
export function useRouteNavigator(): RouteNavigator {
  const navigation = useNavigation();
  return useMemo(
    () => ({ push: (routeName) => navigation.dispatch(StackActions.push(routeName)) }),
    [navigation],
  );
}
