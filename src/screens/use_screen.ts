import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { type ModalPresenter, useModalPresenter } from '../components/modal_presenter';
import { onboardingFlagOf, useRouteNavigator } from '../components/route_navigator';
import { useSnackBar } from '../components/snack_bar';
import type { SnackBarQueue } from '../components/snack_bar_queue';
import { useThemeNotifier } from '../components/theme_provider';
import { useChangeNotifier } from '../components/use_change_notifier';
import type { Theme } from '../models/theme';
import type { ChangeNotifier } from '../utils/change_notifier';
import type { ScreenServices } from './screen_services';

export interface ScreenKit extends ScreenServices {
  onboarding: boolean;
  snackBar: SnackBarQueue;
  presenter: ModalPresenter;
  theme: () => Theme;
}

/** What every first-run screen's view gives its controller, and the hosts it draws. */
export function useScreenKit(): ScreenKit {
  const route = useRoute();
  const navigation = useNavigation();
  const routeNavigator = useRouteNavigator();
  const navigator = useMemo(
    // Like its pushes, a screen no longer shown does not go back: that would leave the one shown.
    () => ({ ...routeNavigator, pop: () => navigation.isFocused() && navigation.goBack() }),
    [routeNavigator, navigation],
  );
  const snackBar = useSnackBar();
  const presenter = useModalPresenter();
  const themeNotifier = useThemeNotifier();
  return {
    onboarding: onboardingFlagOf(route.params),
    navigator,
    showSnackBar: snackBar.show,
    newAttempt: snackBar.newAttempt,
    snackBar,
    presenter,
    theme: () => themeNotifier.getTheme(),
  };
}

/**
 * One controller per mount of the screen, created by `create`, started once
 * by `start`; the view redraws on every change the controller notifies.
 */
export function useController<C extends ChangeNotifier>(
  create: () => C,
  start: (controller: C) => void,
): C {
  const [controller] = useState(create);
  useChangeNotifier(controller);
  useEffect(() => {
    start(controller);
    // Runs once per mount, whatever `start` closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
