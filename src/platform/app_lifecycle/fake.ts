import type { AppLifecycle } from './index';

/**
 * Counts the requests to close the app; `comeToForeground` plays the user
 * opening it again, `goToBackground` leaving it.
 */
export class FakeAppLifecycle implements AppLifecycle {
  closeRequests = 0;
  inForeground = true;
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

  isInForeground() {
    return this.inForeground;
  }

  goToBackground() {
    this.inForeground = false;
  }

  comeToForeground() {
    this.inForeground = true;
    for (const listener of [...this.foregroundListeners]) listener();
  }
}
