import { createSlot } from './slot';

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
