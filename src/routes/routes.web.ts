import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home_screen';
import { WelcomeScreen } from '../screens/welcome_screen';
import { kLaterRouteNames } from './later_route_names';
import { laterScreen, loadLaterScreens } from './later_screen';

/** Route names and their screens, in this order. */
export const routes: Record<string, ComponentType> = {
  welcome_screen: WelcomeScreen,
  home_screen: HomeScreen,
  ...Object.fromEntries(kLaterRouteNames.map((name) => [name, laterScreen(name)])),
};

/** Fetches the later screens once the first one is drawn, so that opening one does not wait. */
export function preloadLaterScreens(): void {
  loadLaterScreens().catch(() => {
    // Fetched again when one of them opens.
  });
}
