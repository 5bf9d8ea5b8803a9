import type { BackgroundLimits } from './index';

/** A page has no background work of its own to switch off. */
export function createDeviceBackgroundLimits(): BackgroundLimits {
  return {
    backgroundRefresh: async () => null,
    lowPowerMode: async () => null,
  };
}
