import type { AudioPlayer } from './index';

export interface PlayedSound {
  assetPath: string;
  volume: number;
  /** Virtual time (ms) at which playback started. */
  at: number;
}

/**
 * Plays nothing but records what would have started. Only the assets listed in
 * `assets` exist; `failWith` makes playback fail to start, `neverStarts` makes
 * it hang the way a stuck player would.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: PlayedSound[] = [];
  readonly assets = new Set(['assets/alarmNotification.mp3', 'assets/alarmSOS.mp3']);
  failWith: Error | undefined;
  neverStarts = false;

  async playOnce(assetPath: string, volume: number) {
    if (this.neverStarts) return new Promise<void>(() => {});
    if (this.failWith) throw this.failWith;
    if (!this.assets.has(assetPath)) throw new Error(`No such sound asset: ${assetPath}`);
    this.played.push({ assetPath, volume, at: Date.now() });
  }
}
