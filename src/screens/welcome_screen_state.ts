import type { RouteNavigator } from '../components/route_navigator';
import { debugPrint } from '../utils/debug';

/** The welcome screen's operations: the two ways into the app. */
export class _WelcomeScreenState {
  /**
   * `firstTime` is null when the screen was opened from the route table and
   * false when the settings screen opens it after signing out.
   */
  constructor(
    readonly firstTime: boolean | null,
    private readonly navigator: RouteNavigator,
  ) {
    debugPrint('First Time: ', firstTime);
  }

  readonly onMemberAccount = (): void => {
    this.navigator.push('login_customer_screen');
  };

  readonly onGuest = (): void => {
    this.navigator.push('code_screen');
  };
}
