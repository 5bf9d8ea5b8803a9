import type { RouteNavigator } from '../../src/components/route_navigator';
import type { ScreenServices } from '../../src/screens/screen_services';

export type Move =
  | { kind: 'push'; routeName: string; params?: object }
  | { kind: 'pop' }
  | { kind: 'replaceAll'; routeName: string; params?: object };

/** Records where a screen's controller asked to go. */
export class FakeNavigator implements RouteNavigator {
  readonly moves: Move[] = [];

  push(routeName: string, params?: object) {
    this.moves.push({ kind: 'push', routeName, params });
  }

  pop() {
    this.moves.push({ kind: 'pop' });
  }

  replaceAll(routeName: string, params?: object) {
    this.moves.push({ kind: 'replaceAll', routeName, params });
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
