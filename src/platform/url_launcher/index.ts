import { createSlot } from '../slot';

/** Opens web addresses outside the application. */
export interface UrlLauncher {
  /** Whether some application on the device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in the external browser; resolves once the platform has accepted the request. */
  open(url: string): Promise<void>;
}

export const urlLauncher = createSlot<UrlLauncher>('URL launcher');
