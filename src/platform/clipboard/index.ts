import { createSlot } from '../slot';

/** The system clipboard, read only. */
export interface Clipboard {
  /** The clipboard's plain text; "" when it holds none. Rejects when the platform refuses to read it. */
  getText(): Promise<string>;
}

export const clipboard = createSlot<Clipboard>('clipboard');
