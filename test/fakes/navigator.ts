import type { RouteArgument } from '../../src/components/route_navigator';
import type { ScreenNavigator, ScreenServices } from '../../src/screens/screen_services';

export type Move =
  | { kind: 'push'; routeName: string; argument?: RouteArgument }
  | { kind: 'pop' }
  | { kind: 'clearTo'; routeName: string; params?: object };

/** Records where a screen's controller asked to go. */
export class FakeNavigator implements ScreenNavigator {
  readonly moves: Move[] = [];

  push(routeName: string, argument?: RouteArgument) {
    this.moves.push({ kind: 'push', routeName, argument });
  }

  pop() {
    this.moves.push({ kind: 'pop' });
  }

  clearTo(routeName: string, params?: object) {
    this.moves.push({ kind: 'clearTo', routeName, params });
  }
}

/** A navigator and snack-bar sink for a controller under test; `snackBars` holds each message shown. */
export function fakeScreenServices(): ScreenServices & {
  navigator: FakeNavigator;
  snackBars: string[];
} {
  const snackBars: string[] = [];
  return {
    navigator: new FakeNavigator(),
    snackBars,
    showSnackBar: (bar) => snackBars.push(bar.message),
  };
}
