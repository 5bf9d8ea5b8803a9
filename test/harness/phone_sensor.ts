import type { AccelerometerReading } from '../../src/platform/accelerometer';
import { FakeAccelerometer } from '../fakes/accelerometer';

/** How the phone lies over (virtual) time: the reading a new subscription gets first. */
export type Motion = (now: number) => AccelerometerReading;

/** A phone lying flat on a table. */
export const lyingStill: Motion = () => ({ x: 0.1, y: 0.2, z: 9.80665 });

/** A reading well above the shake threshold of 2.7 g. */
const kShakeReading: AccelerometerReading = { x: 30, y: 5, z: 9.80665 };

/**
 * The accelerometer of the phone under test: every subscription first gets the
 * reading that `motion` gives for the present virtual time, as a real sensor
 * sends its current value at once; `shake` sends a shake to every listener.
 * With a `failure`, subscribing fails with it.
 */
export class PhoneSensor extends FakeAccelerometer {
  failure: Error | undefined;

  constructor(public motion: Motion = lyingStill) {
    super();
  }

  override subscribe(listener: (reading: AccelerometerReading) => void) {
    if (this.failure) throw this.failure;
    this.script(this.motion(Date.now()));
    return super.subscribe(listener);
  }

  shake(): void {
    this.emit(kShakeReading);
  }
}
