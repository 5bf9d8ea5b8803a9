import { useState } from 'react';

import { useRouteNavigator } from '../components/route_navigator';
import { useSnackBar } from '../components/snack_bar';
import type { SnackBarQueue } from '../components/snack_bar_queue';
import { useChangeNotifier } from '../components/use_change_notifier';
import type { ChangeNotifier } from '../utils/change_notifier';
import type { ScreenServices } from './screen_state';

/**
 * The calling screen's controller, created once per mount with the screen's
 * navigator and snack bars; the screen redraws whenever the controller changes.
 */
export function useScreenState<T extends ChangeNotifier>(
  create: (services: ScreenServices) => T,
): { state: T; snackBar: SnackBarQueue } {
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const [state] = useState(() =>
    create({ navigator, showSnackBar: snackBar.show, newAttempt: snackBar.newAttempt }),
  );
  useChangeNotifier(state);
  return { state, snackBar };
}
