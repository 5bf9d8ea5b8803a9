import type { AccelerometerReading, SensorSubscription } from '../../src/platform/accelerometer';
import {
  type AccelerometerSource,
  kDefaultSensorIntervalMs,
} from '../../src/platform/accelerometer/stream';

type Listener = (reading: AccelerometerReading) => void;

/**
 * The accelerometer of the sensor library (expo-sensors on Android), as the app
 * meets it: the sensor runs from the moment its listener count goes from 0 to 1
 * until it drops back to 0; the app's window pausing stops it, resuming starts
 * it again, and the window closing stops it and forgets that anyone listens, so
 * only a new first listener starts it then. Readings reach the listeners only
 * while it runs, `paceMs` apart. `available = false` makes it absent; with a `failure`, adding a
 * listener fails with it.
 */
export class SensorLibrary implements AccelerometerSource {
  available = true;
  failure: Error | undefined;
  intervalMs = kDefaultSensorIntervalMs;
  /**
   * The platform's own limit on the pace (Android 12 and later give about five
   * readings a second to an app without HIGH_SAMPLING_RATE_SENSORS); 0 for none.
   */
  floorIntervalMs = 0;
  private readonly listeners = new Set<Listener>();
  /** Someone listens, as far as the library knows. */
  private observing = false;
  /** The phone's sensor is registered and sends readings. */
  private registered = false;

  async isAvailable() {
    return this.available;
  }

  addListener(listener: Listener): SensorSubscription {
    if (this.failure) throw this.failure;
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.observing = this.registered = true;
    return {
      remove: () => {
        if (this.listeners.delete(listener) && this.listeners.size === 0) {
          this.observing = this.registered = false;
        }
      },
    };
  }

  setUpdateInterval(intervalMs: number) {
    this.intervalMs = intervalMs;
  }

  /** The time between two readings. */
  get paceMs(): number {
    return Math.max(this.intervalMs, this.floorIntervalMs);
  }

  /** Whether readings reach the listeners now. */
  get running(): boolean {
    return this.registered;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  pauseWindow() {
    this.registered = false;
  }

  resumeWindow() {
    this.registered = this.observing;
  }

  closeWindow() {
    this.observing = this.registered = false;
  }

  /** Sends one reading to every listener, if the sensor runs. */
  emit(reading: AccelerometerReading) {
    if (!this.running) return;
    for (const listener of [...this.listeners]) listener(reading);
  }
}
