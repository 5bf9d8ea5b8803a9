import type { MotionHistory } from './index';

/**
 * A platform motion history: `movements` and `stillObservations` list the
 * times (ms) at which the platform counted a movement or saw the phone still;
 * `available = false` makes it absent.
 */
export class FakeMotionHistory implements MotionHistory {
  available = true;
  readonly movements: number[] = [];
  readonly stillObservations: number[] = [];
  readonly queries: { start: number; end: number }[] = [];

  async isAvailable() {
    return this.available;
  }

  async movementsBetween(start: Date, end: Date) {
    if (!this.available) throw new Error('no motion history');
    this.queries.push({ start: start.getTime(), end: end.getTime() });
    return this.movements.filter((at) => at >= start.getTime() && at <= end.getTime()).length;
  }

  async stillObservationsBetween(start: Date, end: Date) {
    if (!this.available) throw new Error('no motion history');
    return this.stillObservations.filter((at) => at >= start.getTime() && at <= end.getTime())
      .length;
  }
}
