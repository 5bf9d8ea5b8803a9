import type { ScreenServices } from '../src/screens/screen_state';
import type { ChangeNotifier } from '../src/utils/change_notifier';
import { FakeRouteNavigator } from './fakes/route_navigator';

export interface ScreenHarness {
  services: ScreenServices;
  navigator: FakeRouteNavigator;
  /** The snack-bar messages shown, in order. */
  messages: string[];
}

/** What a screen's view gives its controller, recorded for the test. */
export function screenHarness(): ScreenHarness {
  const navigator = new FakeRouteNavigator();
  const messages: string[] = [];
  return {
    services: { navigator, showSnackBar: (bar) => messages.push(bar.message) },
    navigator,
    messages,
  };
}

/**
 * The busy flag as the screen drew it: its value at every redraw where it
 * changed, starting from the value now.
 */
export function busyTrail(state: ChangeNotifier & { busy: boolean }): boolean[] {
  const trail = [state.busy];
  state.addListener(() => {
    if (trail[trail.length - 1] !== state.busy) trail.push(state.busy);
  });
  return trail;
}

/** Resolves once `condition` holds, checking every few milliseconds; fails after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('waitUntil: the condition never held');
    await new Promise((wake) => setTimeout(wake, 5));
  }
}
