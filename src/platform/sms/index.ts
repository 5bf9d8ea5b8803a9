import { createSlot } from '../slot';

/** Sends a text message from the phone itself. */
export interface SmsSender {
  /**
   * Resolves true when the message left the phone, false when the radio
   * reported a failure or never reported; rejects when it could not be handed
   * over at all (no permission, no telephony, not available on this platform).
   */
  send(phone: string, text: string): Promise<boolean>;
}

export const smsSender = createSlot<SmsSender>('SMS sender');
