import type { DeviceFacts } from './index';

/** A browser is neither an Android nor an iOS device: it has no build facts to report. */
export function createDeviceFacts(): DeviceFacts {
  return {
    read: async () => ({ platform: 'other' }),
  };
}
