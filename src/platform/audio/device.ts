import { type AudioMode, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayer } from './index';

const ASSETS = new Map<string, number>([
  ['assets/alarmNotification.mp3', require('../../../assets/alarmNotification.mp3')],
  ['assets/alarmSOS.mp3', require('../../../assets/alarmSOS.mp3')],
]);

/** Heard with the ringer muted and from the background, other audio ducked meanwhile. */
const ALARM_AUDIO_MODE: AudioMode = {
  playsInSilentMode: true,
  interruptionMode: 'duckOthers',
  allowsRecording: false,
  shouldPlayInBackground: true,
  shouldRouteThroughEarpiece: false,
};

/**
 * expo-audio, one player per sound, released when the sound has finished or failed. In a
 * browser it comes with the rest of the app's code, after the first frame.
 */
export function createDeviceAudioPlayer(): AudioPlayer {
  return {
    async playOnce(assetPath, volume) {
      const source = ASSETS.get(assetPath);
      if (source === undefined) throw new Error(`No such sound asset: ${assetPath}`);
      await setAudioModeAsync(ALARM_AUDIO_MODE);

      const player = createAudioPlayer(source);
      await new Promise<void>((resolve, reject) => {
        const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (status.error) reject(new Error(`Cannot play ${assetPath}: ${status.error}`));
          else if (status.playing) resolve();
          if (status.error || status.didJustFinish) {
            subscription.remove();
            player.remove();
          }
        });
        player.volume = volume;
        player.play();
      });
    },
  };
}
