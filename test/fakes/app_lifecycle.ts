import type { AppLifecycle } from '../../src/platform/app_lifecycle';

/** Counts the requests to close the app; `comeToForeground` plays the user opening it again. */
export class FakeAppLifecycle implements AppLifecycle {
  closeRequests = 0;
  private readonly foregroundListeners = new Set<() => void>();

  closeApp() {
    this.closeRequests += 1;
  }

  onForeground(listener: () => void) {
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  comeToForeground() {
    for (const listener of [...this.foregroundListeners]) listener();
  }
}
