import { createSlot } from '../slot';

/** One accelerometer sample in m/s², gravity included (a phone at rest reads about 9.81 in total). */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface SensorSubscription {
  remove(): void;
}

export interface SubscribeOptions {
  /** The longest this listener may wait between two readings, in ms. */
  intervalMs?: number;
}

/** The raw accelerometer event stream. */
export interface Accelerometer {
  isAvailable(): Promise<boolean>;
  subscribe(
    listener: (reading: AccelerometerReading) => void,
    options?: SubscribeOptions,
  ): SensorSubscription;
}

export const accelerometer = createSlot<Accelerometer>('accelerometer');

export const STANDARD_GRAVITY = 9.80665;
