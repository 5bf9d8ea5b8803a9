import type { MediaVolume } from './index';

/** A page cannot read or change the device volume: it plays at full level and setting it does nothing. */
export function createDeviceMediaVolume(): MediaVolume {
  return {
    getVolume: async () => 1.0,
    setVolume: async () => {},
  };
}
