import { createSlot } from '../slot';

/** The addresses of the links (app links, universal links) that open the application. */
export interface IncomingLinks {
  /** The link that started the application, or null when it was not started by one. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with each link that arrives while the application runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}

export const incomingLinks = createSlot<IncomingLinks>('incoming links');
