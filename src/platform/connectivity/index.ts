import { createSlot } from '../slot';

/** The phone's network connection state. */
export interface Connectivity {
  /**
   * Whether the platform reports any connection, of whatever kind. Rejects when
   * the platform query itself fails.
   */
  hasConnection(): Promise<boolean>;
  /** Calls `listener` whenever the platform reports a change; returns the unsubscribe call. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export const connectivity = createSlot<Connectivity>('connectivity');
