/*
 * Logs navigation requests without moving anywhere. Pushes and clears go to separate lists, each
 * in call order, so the order between the two kinds is not kept.
 */
import type { RouteArgument, RouteNavigator } from '../../src/components/route_navigator';

/** Records where a screen's controller went. */
export class FakeRouteNavigator implements RouteNavigator {
  readonly pushed: { routeName: string; argument: RouteArgument | undefined }[] = [];
  readonly cleared: { routeName: string; params: object | undefined }[] = [];

  push(routeName: string, argument?: RouteArgument) {
    this.pushed.push({ routeName, argument });
  }

  clearTo(routeName: string, params?: object) {
    this.cleared.push({ routeName, params });
  }
}
