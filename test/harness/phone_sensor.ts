import type {
  Accelerometer,
  AccelerometerReading,
  SensorSubscription,
  SubscribeOptions,
} from '../../src/platform/accelerometer';
import { createAccelerometer } from '../../src/platform/accelerometer/stream';
import { SensorLibrary } from '../fakes/sensor_library';

/** How the phone lies over (virtual) time: the reading the sensor sends at that moment. */
export type Motion = (now: number) => AccelerometerReading;

/** A phone lying flat on a table. */
export const lyingStill: Motion = () => ({ x: 0.1, y: 0.2, z: 9.80665 });

/** A reading well above the shake threshold of 2.7 g. */
const kShakeReading: AccelerometerReading = { x: 30, y: 5, z: 9.80665 };

/**
 * The accelerometer of the phone under test, as its sensor library offers it.
 * A listener that starts the sensor gets the reading that `motion` gives for
 * the present virtual time at once, as a real sensor sends its current value;
 * `shake` sends a shake to the listeners. A sensor that does not run sends
 * nothing; `silent = true` makes it never send.
 */
export class PhoneSensor extends SensorLibrary {
  silent = false;

  constructor(public motion: Motion = lyingStill) {
    super();
  }

  override addListener(listener: (reading: AccelerometerReading) => void): SensorSubscription {
    const subscription = super.addListener(listener);
    if (this.running && !this.silent) {
      const reading = this.motion(Date.now());
      // A resolved promise rather than queueMicrotask: Jest's fake timers do not hold it back.
      void Promise.resolve().then(() => this.emit(reading));
    }
    return subscription;
  }

  shake(): void {
    if (!this.silent) this.emit(kShakeReading);
  }
}

/** The app's accelerometer over the phone's sensor, counting the app's own live subscriptions. */
export class AppAccelerometer implements Accelerometer {
  liveSubscriptions = 0;
  private readonly stream: Accelerometer;

  constructor(sensor: PhoneSensor) {
    this.stream = createAccelerometer(sensor);
  }

  isAvailable() {
    return this.stream.isAvailable();
  }

  subscribe(listener: (reading: AccelerometerReading) => void, options?: SubscribeOptions) {
    const subscription = this.stream.subscribe(listener, options);
    this.liveSubscriptions += 1;
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.liveSubscriptions -= 1;
        subscription.remove();
      },
    };
  }
}
