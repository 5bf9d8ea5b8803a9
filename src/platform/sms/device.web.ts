import type { SmsSender } from './index';

/** A browser cannot send a text message; the backend sends them instead. */
export function createDeviceSmsSender(): SmsSender {
  return {
    send: async () => {
      throw new Error('Sending SMS is not available in the browser');
    },
  };
}
