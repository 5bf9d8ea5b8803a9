import { createSlot } from './slot';

/** The phone's network connection state. */
export interface Connectivity {
  /**
   * Whether the platform reports any connection, of whatever kind. Rejects when
   * the platform query itself fails.
   */
  hasConnection(): Promise<boolean>;
}

export const connectivity = createSlot<Connectivity>('connectivity');
