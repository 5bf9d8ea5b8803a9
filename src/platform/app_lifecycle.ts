import { createSlot } from './slot';

/** Control over the running application itself. */
export interface AppLifecycle {
  /** Asks the platform to close the application; platforms that do not allow it log why. */
  closeApp(): void;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe call. */
  onForeground(listener: () => void): () => void;
}

export const appLifecycle = createSlot<AppLifecycle>('app lifecycle');
