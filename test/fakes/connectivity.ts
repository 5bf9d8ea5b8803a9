import type { Connectivity } from '../../src/platform/connectivity';

/** A connection that a test switches on and off, or makes fail like a broken platform query. */
export class FakeConnectivity implements Connectivity {
  connected = true;
  failure: Error | undefined;
  queries = 0;

  async hasConnection() {
    this.queries += 1;
    if (this.failure) throw this.failure;
    return this.connected;
  }
}
