import type { UrlLauncher } from './index';

/** Records the addresses opened; `openable` says whether the device has an app for them. */
export class FakeUrlLauncher implements UrlLauncher {
  openable = true;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable;
  }

  async open(url: string) {
    this.opened.push(url);
  }
}
