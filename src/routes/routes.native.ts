import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home_screen';
import { WelcomeScreen } from '../screens/welcome_screen';
import { laterScreens } from './later_screens';

/** Route names and their screens, in this order. */
export const routes: Record<string, ComponentType> = {
  welcome_screen: WelcomeScreen,
  home_screen: HomeScreen,
  ...laterScreens,
};

/** On the phone every screen is in the app's bundle already. */
export function preloadLaterScreens(): void {}
