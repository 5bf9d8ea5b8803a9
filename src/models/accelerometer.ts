import type { AccelerometerReading } from '../platform/accelerometer';

/** The JSON form of a sample, written to the debug log. */
/** A mean change of the axis sum above this, per sample, is movement. */
export const kMovementThreshold = 0.07;

export type MyAccelerometerJson = {
  x: number;
  y: number;
  z: number;
  xyz: number;
  deltaX: number;
  deltaY: number;
  deltaZ: number;
  deltaXYZ: number;
};

/**
 * One accelerometer sample (m/s², gravity included) with its change against the
 * sample taken before it, and when it was taken (ms since the epoch; null for
 * samples kept before times were). `xyz` is the plain sum of the axes, not the
 * vector length, so opposite changes of equal size cancel out in `deltaXYZ`.
 */
export class MyAccelerometer {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
    readonly xyz: number,
    readonly deltaX: number,
    readonly deltaY: number,
    readonly deltaZ: number,
    readonly deltaXYZ: number,
    readonly takenAt: number | null = null,
  ) {}

  /** The sample for `reading`; without a previous sample every change is 0.0. */
  static fromReading(
    reading: AccelerometerReading,
    previous?: MyAccelerometer,
    takenAt: number | null = null,
  ): MyAccelerometer {
    const { x, y, z } = reading;
    const xyz = x + y + z;
    if (previous === undefined) {
      return new MyAccelerometer(x, y, z, xyz, 0.0, 0.0, 0.0, 0.0, takenAt);
    }
    return new MyAccelerometer(
      x,
      y,
      z,
      xyz,
      Math.abs(x - previous.x),
      Math.abs(y - previous.y),
      Math.abs(z - previous.z),
      Math.abs(xyz - previous.xyz),
      takenAt,
    );
  }

  toJson(): MyAccelerometerJson {
    const { x, y, z, xyz, deltaX, deltaY, deltaZ, deltaXYZ } = this;
    return { x, y, z, xyz, deltaX, deltaY, deltaZ, deltaXYZ };
  }
}
