import { debugPrint } from '../utils/debug';
import type { MonitoringState } from './state';

/** Told each time the inactivity check is armed anew, with the state that now holds its deadline. */
export type RearmListener = (state: MonitoringState) => void;

const listeners = new Set<RearmListener>();

/**
 * Follows every re-arm of the inactivity check (after a reset, a warning, the
 * alarm, a launch, a screen). A listener must return at once; what it starts
 * is its own affair. Returns the function that stops following.
 */
export function onRearm(listener: RearmListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every listener; one that fails is logged and keeps no other from hearing. */
export function announceRearm(state: MonitoringState): void {
  for (const listener of listeners) {
    try {
      listener(state);
    } catch (error) {
      debugPrint('A re-arm listener failed: ', error);
    }
  }
}
