import type { AppLifecycle } from '../../src/platform/app_lifecycle';

/** Counts the requests to close the app. */
export class FakeAppLifecycle implements AppLifecycle {
  closeRequests = 0;

  closeApp() {
    this.closeRequests += 1;
  }
}
