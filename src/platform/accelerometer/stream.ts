import type {
  Accelerometer,
  AccelerometerReading,
  SensorSubscription,
  SubscribeOptions,
} from './index';

/** The phone's sensor as its library offers it: one stream and one update interval for all listeners. */
export interface AccelerometerSource {
  isAvailable(): Promise<boolean>;
  addListener(listener: (reading: AccelerometerReading) => void): SensorSubscription;
  setUpdateInterval(intervalMs: number): void;
}

/** The interval between readings when no listener asks for a shorter one. */
export const kDefaultSensorIntervalMs = 100;

type Listener = (reading: AccelerometerReading) => void;

/**
 * Our listeners over the phone's sensor, through one listener of its own. The
 * sensor library stops the sensor when the app's window pauses or closes, and
 * starts it again only when its listener count goes from 0 to 1: a listener kept
 * open would leave it off for good in the background. So every new subscription
 * lets go of that listener and takes a fresh one, which starts the sensor
 * whatever happened before. The update interval is the shortest that a live
 * listener asks for.
 */
export function createAccelerometer(source: AccelerometerSource): Accelerometer {
  const listeners = new Map<object, { listener: Listener; intervalMs: number }>();
  let sourceListener: SensorSubscription | null = null;

  const deliver = (reading: AccelerometerReading) => {
    for (const { listener } of [...listeners.values()]) listener(reading);
  };
  const applyInterval = () => {
    const asked = [...listeners.values()].map(({ intervalMs }) => intervalMs);
    source.setUpdateInterval(Math.min(kDefaultSensorIntervalMs, ...asked));
  };
  const letGo = () => {
    sourceListener?.remove();
    sourceListener = null;
  };

  return {
    isAvailable: () => source.isAvailable(),
    subscribe(listener, { intervalMs = kDefaultSensorIntervalMs }: SubscribeOptions = {}) {
      const key = {};
      listeners.set(key, { listener, intervalMs });
      try {
        applyInterval();
        letGo();
        sourceListener = source.addListener(deliver);
      } catch (error) {
        listeners.delete(key);
        throw error;
      }
      return {
        remove() {
          if (!listeners.delete(key)) return;
          if (listeners.size === 0) letGo();
          applyInterval();
        },
      };
    },
  };
}
