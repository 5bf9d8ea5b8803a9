import type { RouteNavigator } from '../components/route_navigator';
import type { SnackBar } from '../utils/validation';

/** The screen navigator of the first-run screens, which also go back when editing. */
export interface ScreenNavigator extends RouteNavigator {
  /** Goes back to the screen below. */
  pop(): void;
}

/** What a screen's view hands its controller: where to go next and where to show a snack bar. */
export interface ScreenServices {
  navigator: ScreenNavigator;
  showSnackBar: (bar: SnackBar) => void;
  /** Takes away the bars of earlier attempts, when a new one begins. */
  newAttempt?: () => void;
}
