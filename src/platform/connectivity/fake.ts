import type { Connectivity } from './index';

/**
 * A connection that a test switches on and off, or makes fail like a broken
 * platform query; `change` also tells the listeners, as the platform would.
 */
export class FakeConnectivity implements Connectivity {
  connected = true;
  failure: Error | undefined;
  queries = 0;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async hasConnection() {
    this.queries += 1;
    if (this.failure) throw this.failure;
    return this.connected;
  }

  onChange(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  change(connected: boolean) {
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
