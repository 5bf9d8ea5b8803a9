import { StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { backHeld } from './back_hold';

/** What the history sync needs of the stack: its depth, and a way to go back. */
interface StackNavigation {
  dispatch(action: ReturnType<typeof StackActions.pop>): void;
}

interface HistoryMark {
  serentiaDepth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('serentiaDepth' in state)) return null;
  const { serentiaDepth } = state as HistoryMark;
  return typeof serentiaDepth === 'number' ? serentiaDepth : null;
}

function browserHistory(): History | null {
  return typeof window === 'undefined' || window.history === undefined ? null : window.history;
}

/**
 * Keeps the browser's history in step with the screen stack: each screen
 * pushed is one history entry (the page's address unchanged), the browser's
 * Back goes back one screen (or nothing, while the screen holds back), and
 * Back on the first screen stays in the app instead of leaving the page,
 * which would lose what the app holds.
 */
export function useBrowserHistory(index: number, navigation: StackNavigation): void {
  const indexNow = useRef(index);
  // How many entries above the first screen's the history holds for us.
  const depth = useRef(0);

  const sync = useRef(() => {
    const history = browserHistory();
    if (history === null) return;
    const wanted = indexNow.current;
    if (wanted > depth.current) {
      for (let level = depth.current + 1; level <= wanted; level += 1) {
        history.pushState({ serentiaDepth: level }, '', window.location.href);
      }
    } else if (wanted < depth.current) {
      history.go(wanted - depth.current);
    }
    depth.current = wanted;
  });

  useEffect(() => {
    const history = browserHistory();
    if (history === null) return undefined;
    // An entry below the first screen's, so that Back there lands in the app.
    history.replaceState({ serentiaDepth: -1 }, '', window.location.href);
    history.pushState({ serentiaDepth: 0 }, '', window.location.href);
    const onPopState = (event: PopStateEvent) => {
      const reached = depthOf(event.state) ?? -1;
      const shown = indexNow.current;
      depth.current = Math.max(reached, -1);
      // Back below the first screen has no screen to leave: the history is mended below.
      const screensBack = shown - Math.max(reached, 0);
      if (screensBack > 0 && !backHeld()) navigation.dispatch(StackActions.pop(screensBack));
      // After the screens have moved (or held): the history follows what is shown.
      setTimeout(() => {
        if (depth.current < 0) {
          history.pushState({ serentiaDepth: 0 }, '', window.location.href);
          depth.current = 0;
        }
        sync.current();
      }, 0);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigation]);

  useEffect(() => {
    indexNow.current = index;
    sync.current();
  }, [index]);
}
