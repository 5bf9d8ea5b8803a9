import type { Accelerometer, AccelerometerReading, SensorSubscription } from './index';

type Listener = (reading: AccelerometerReading) => void;

/** A phone lying flat and still. */
export const READING_AT_REST: AccelerometerReading = { x: 0, y: 0, z: 9.80665 };

/**
 * A scripted accelerometer. `emit` sends a reading to every live listener now;
 * `script` queues readings that are delivered, one per subscription, right after
 * the next subscriptions (as the first event a real sensor would send).
 * `silent = true` makes the sensor never emit; `available = false` makes it absent.
 */
export class FakeAccelerometer implements Accelerometer {
  available = true;
  silent = false;
  private readonly listeners = new Set<Listener>();
  private readonly queue: AccelerometerReading[] = [];

  async isAvailable() {
    return this.available;
  }

  subscribe(listener: Listener): SensorSubscription {
    this.listeners.add(listener);
    const next = this.queue.shift();
    if (next && !this.silent) {
      // A resolved promise rather than queueMicrotask: Jest's fake timers do not hold it back.
      void Promise.resolve().then(() => {
        if (this.listeners.has(listener)) listener(next);
      });
    }
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Readings for the coming subscriptions, in order. */
  script(...readings: AccelerometerReading[]) {
    this.queue.push(...readings);
  }

  emit(reading: AccelerometerReading) {
    if (this.silent) return;
    for (const listener of [...this.listeners]) listener(reading);
  }

  get liveSubscriptions(): number {
    return this.listeners.size;
  }
}
