import { requireOptionalNativeModule } from 'expo';

interface DirectSmsModule {
  send(phone: string, text: string): Promise<boolean>;
}

/** Only Android builds carry the native side. */
const nativeModule = requireOptionalNativeModule<DirectSmsModule>('DirectSms');

/**
 * Sends `text` to `phone` from this phone, in several parts when it is long.
 * Resolves true when the radio reported every part sent, false when a part
 * failed or no report came; rejects when the message could not be handed over
 * (no SEND_SMS permission, no telephony, no native module).
 */
export function send(phone: string, text: string): Promise<boolean> {
  if (!nativeModule) return Promise.reject(new Error('Direct SMS is not available on this device'));
  return nativeModule.send(phone, text);
}
