import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../utils/change_notifier';

/** Redraws the calling view every time `notifier` notifies. */
export function useChangeNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.addListener, () => notifier.revision);
}
