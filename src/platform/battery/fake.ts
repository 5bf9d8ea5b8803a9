import type { Battery, BatteryReading } from './index';

/** A battery at a level the test sets; `failure` makes reading it fail. */
export class FakeBattery implements Battery {
  reading: BatteryReading | null = { level: 0.8, charging: false };
  failure: Error | null = null;

  async read() {
    if (this.failure) throw this.failure;
    return this.reading;
  }
}
