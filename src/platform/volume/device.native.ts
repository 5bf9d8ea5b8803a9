import { VolumeManager } from 'react-native-volume-manager';

import type { MediaVolume } from './index';

/**
 * Android turns a fraction into a whole volume step by truncating it in single
 * precision: on a phone with 22 steps the level read back as 13/22 is set as
 * step 12, so every alarm would leave the volume one step lower. A nudge of a
 * thousandth (far less than one step) keeps the step that was read.
 */
const STEP_NUDGE = 0.001;

export function createDeviceMediaVolume(): MediaVolume {
  return {
    async getVolume() {
      return (await VolumeManager.getVolume()).volume;
    },
    setVolume: (level) =>
      VolumeManager.setVolume(Math.min(1, Math.max(0, level + (level > 0 ? STEP_NUDGE : 0))), {
        type: 'music',
        showUI: false,
        playSound: false,
      }),
  };
}
