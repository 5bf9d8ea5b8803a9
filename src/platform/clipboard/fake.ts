import type { Clipboard } from './index';

/** A clipboard holding `text`, or refusing to be read when `failure` is set. */
export class FakeClipboard implements Clipboard {
  text = '';
  failure: Error | undefined;

  async getText() {
    if (this.failure) throw this.failure;
    return this.text;
  }
}
