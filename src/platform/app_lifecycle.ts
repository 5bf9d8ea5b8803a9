import { createSlot } from './slot';

/** Control over the running application itself. */
export interface AppLifecycle {
  /** Asks the platform to close the application; platforms that do not allow it log why. */
  closeApp(): void;
}

export const appLifecycle = createSlot<AppLifecycle>('app lifecycle');
