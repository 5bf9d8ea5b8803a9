import { getStringAsync, StringFormat } from 'expo-clipboard';

import type { Clipboard } from './index';

/** expo-clipboard on the phone and (through navigator.clipboard, after the user allows it) on the web. */
export function createDeviceClipboard(): Clipboard {
  return {
    getText: () => getStringAsync({ preferredFormat: StringFormat.PLAIN_TEXT }),
  };
}
