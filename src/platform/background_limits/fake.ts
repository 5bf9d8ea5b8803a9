import type { BackgroundLimits, BackgroundRefresh } from './index';

/** The phone's switches as the test sets them; `failure` makes reading them fail. */
export class FakeBackgroundLimits implements BackgroundLimits {
  refresh: BackgroundRefresh | null = 'available';
  lowPower: boolean | null = false;
  failure: Error | null = null;

  async backgroundRefresh() {
    if (this.failure) throw this.failure;
    return this.refresh;
  }

  async lowPowerMode() {
    if (this.failure) throw this.failure;
    return this.lowPower;
  }
}
