import { createSlot } from '../slot';

/** Plays the application's own sound assets, named by their path ("assets/<file>"). */
export interface AudioPlayer {
  /**
   * Starts playing the asset once at `volume` (0.0 to 1.0, on top of the media
   * volume) and resolves once playback has started. Rejects when the asset is
   * unknown or cannot be played.
   */
  playOnce(assetPath: string, volume: number): Promise<void>;
}

export const audioPlayer = createSlot<AudioPlayer>('audio player');
