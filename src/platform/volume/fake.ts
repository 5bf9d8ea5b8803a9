import type { MediaVolume } from './index';

/** The media volume in memory; `history` lists every level set, `failWith` makes the calls fail. */
export class FakeMediaVolume implements MediaVolume {
  readonly history: number[] = [];
  failWith: Error | undefined;

  constructor(public level = 0.5) {}

  async getVolume() {
    if (this.failWith) throw this.failWith;
    return this.level;
  }

  async setVolume(level: number) {
    if (this.failWith) throw this.failWith;
    this.level = level;
    this.history.push(level);
  }
}
