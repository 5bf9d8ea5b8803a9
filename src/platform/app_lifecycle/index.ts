import { createSlot } from '../slot';

/** Control over the running application itself. */
export interface AppLifecycle {
  /** Asks the platform to close the application; platforms that do not allow it log why. */
  closeApp(): void;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe call. */
  onForeground(listener: () => void): () => void;
  /** Whether the app is on screen now (false in a background run, and with the app in the background). */
  isInForeground(): boolean;
}

export const appLifecycle = createSlot<AppLifecycle>('app lifecycle');

/** Runs `work` once, as soon as the app is on screen: at once, or when it first comes there. */
export function whenOnScreen(work: () => void): void {
  let lifecycle: AppLifecycle;
  try {
    lifecycle = appLifecycle.get();
  } catch {
    // Where the platform tells nothing of the screen, the program is taken to be on it.
    work();
    return;
  }
  if (lifecycle.isInForeground()) {
    work();
    return;
  }
  const stop = lifecycle.onForeground(() => {
    stop();
    work();
  });
}
