/*
 * Drives the shake detector with made-up accelerometer readings on fake time and counts how often
 * its action runs. The cases cover the force threshold, the 500 ms gap between counted shakes, the
 * 3 s reset of the count and the end of the subscription.
 */
import { FakeAccelerometer } from '../accelerometer/fake';
import { fakeClock } from '../clock/fake';
import { accelerometer, STANDARD_GRAVITY } from '../accelerometer';
import { clock } from '../clock';
import { startShakeDetector } from './index';

/**
 * The whole force lies on one axis, so the total equals g.
 */
const inG = (g: number) => ({ x: 0, y: g * STANDARD_GRAVITY, z: 0 });

describe('startShakeDetector', () => {
  let sensor: FakeAccelerometer;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2025-03-01T12:00:00') });
    sensor = new FakeAccelerometer();
    // The detector fetches the sensor when it starts, so this must come first. A new sensor for
    // each test also starts without subscriptions.
    accelerometer.install(sensor);
    clock.install(fakeClock);
  });

  afterEach(() => jest.useRealTimers());

  /** Feeds readings at the given offsets (ms from the start) and returns how often the action ran. */
  function shakesSeen(samples: [atMs: number, g: number][], minimumShakeCount?: number): number {
    let shakes = 0;
    const detector = startShakeDetector(() => (shakes += 1), { minimumShakeCount });
    let elapsed = 0;
    for (const [atMs, g] of samples) {
      // Offsets count from the start, so time moves by the difference; samples must be in
      // ascending order.
      jest.advanceTimersByTime(atMs - elapsed);
      elapsed = atMs;
      sensor.emit(inG(g));
    }
    detector.stop();
    return shakes;
  }

  // The threshold itself does not count. In the last case the peak at 0 counts, 100 to 400 fall
  // within 500 ms of it, 500 counts because the gap is no longer shorter, and 600 is too close
  // again: two in all.
  it.each<[string, [number, number][], number]>([
    [
      'a phone at rest',
      [
        [0, 1],
        [1000, 1],
      ],
      0,
    ],
    ['exactly 2.7 g', [[0, 2.7]], 0],
    ['just above 2.7 g', [[0, 2.71]], 1],
    [
      'two peaks 200 ms apart (one shake)',
      [
        [0, 3],
        [200, 3],
      ],
      1,
    ],
    [
      'two peaks 600 ms apart',
      [
        [0, 3],
        [600, 3],
      ],
      2,
    ],
    [
      'peaks every 100 ms for a second (each within 500 ms of the last counted)',
      [
        [0, 3],
        [100, 3],
        [200, 3],
        [300, 3],
        [400, 3],
        [500, 3],
        [600, 3],
      ],
      2,
    ],
  ])('%s', (_name, samples, expected) => {
    expect(shakesSeen(samples)).toBe(expected);
  });

  it('takes the total of all three axes: 2 g on each (3.5 g in all) is a shake', () => {
    let shakes = 0;
    startShakeDetector(() => (shakes += 1));
    const twoG = 2 * STANDARD_GRAVITY;
    // No axis alone passes 2.7 g, but the square root of 4 + 4 + 4 is about 3.46.
    sensor.emit({ x: twoG, y: twoG, z: twoG });
    expect(shakes).toBe(1);
  });

  // A gap of 3100 ms resets the count, so that shake is number one again; the next, 900 ms later,
  // is number two and acts.
  it.each<[string, [number, number][], number]>([
    [
      'two shakes within 3 s make one action',
      [
        [0, 3],
        [1000, 3],
      ],
      1,
    ],
    [
      'a pause over 3 s restarts the count',
      [
        [0, 3],
        [3100, 3],
      ],
      0,
    ],
    [
      'the count restarts, then two quick shakes act',
      [
        [0, 3],
        [3100, 3],
        [4000, 3],
      ],
      1,
    ],
  ])('with two shakes required: %s', (_name, samples, expected) => {
    expect(shakesSeen(samples, 2)).toBe(expected);
  });

  it('stops listening when stopped', () => {
    let shakes = 0;
    const detector = startShakeDetector(() => (shakes += 1));
    expect(sensor.liveSubscriptions).toBe(1);
    detector.stop();
    expect(sensor.liveSubscriptions).toBe(0);
    // At 5 g this would count if the detector were still subscribed.
    sensor.emit(inG(5));
    expect(shakes).toBe(0);
  });
});
