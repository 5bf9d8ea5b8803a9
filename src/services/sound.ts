import { audioPlayer } from '../platform/audio';
import { wait } from '../platform/clock';
import { mediaVolume } from '../platform/volume';
import { debugPrint } from '../utils/debug';
import { withinRun } from '../utils/run_budget';
import { withTimeLimit } from '../utils/time_limit';

/** Sound files live under this asset folder. */
export const kSoundFolder = 'assets/';
/** The raised volume is put back this long after the sound started. */
export const kVolumeRestoreDelayMs = 10_000;
/** A player that has not started by then never will: the alarm path must not wait on it. */
export const kPlaybackStartLimitMs = 5_000;
/** Reading or setting the volume is immediate; one that hangs must not hold up an SOS either. */
export const kVolumeLimitMs = 3_000;

/** Plays an alarm sound loud enough to be heard even when the media volume was turned down. */
export class Sound {
  /**
   * Raises the media volume to `volume` (0.0 to 1.0), plays `fileName` once and
   * returns ten seconds after the sound started, once the previous volume is
   * back. A volume that cannot be read or set leaves the sound to play at the
   * volume there is (one that could not be read is not raised: it could not go
   * back). A sound that cannot be played still gets its volume restored after
   * those ten seconds; the call then fails with the playback error.
   */
  async playSound(fileName: string, volume: number): Promise<void> {
    const volumeControl = mediaVolume.get();
    const previousVolume = await withTimeLimit(
      volumeControl.getVolume(),
      kVolumeLimitMs,
      'Reading the volume',
    ).catch((error: unknown) => {
      debugPrint('Volume not read, the sound plays at the volume there is: ', error);
      return null;
    });
    const raised =
      previousVolume !== null &&
      (await withTimeLimit(volumeControl.setVolume(volume), kVolumeLimitMs, 'Setting the volume')
        .then(() => true)
        .catch((error: unknown) => {
          debugPrint('Volume not raised, the sound plays at the volume there is: ', error);
          return false;
        }));

    let playbackError: Error | undefined;
    try {
      await withTimeLimit(
        audioPlayer.get().playOnce(kSoundFolder + fileName, 1.0),
        kPlaybackStartLimitMs,
        `Playing ${fileName}`,
      );
    } catch (error) {
      playbackError = error instanceof Error ? error : new Error(String(error));
    }

    // Sooner in a background run that is about to end: the volume must go back
    // before the platform stops the timers, or it would stay raised.
    const restoreDelayMs = withinRun(kVolumeRestoreDelayMs);
    if (restoreDelayMs > 0) await wait(restoreDelayMs);
    if (raised) {
      await withTimeLimit(
        volumeControl.setVolume(previousVolume),
        kVolumeLimitMs,
        'Restoring the volume',
      );
    }
    if (playbackError) throw playbackError;
  }
}
