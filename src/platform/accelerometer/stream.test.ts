/*
 * Checks `createAccelerometer` over a fake sensor library, first directly and then through the
 * shake detector. A new `library` is made before each test; `listen` opens a subscription and
 * collects its readings, and `library.emit` plays the sensor. The detector tests also install the
 * accelerometer and a fake clock in their slots, because `startShakeDetector` is handed only a
 * callback.
 */
import { SensorLibrary } from '../../../test/fakes/sensor_library';
import { fakeClock } from '../clock/fake';
import { type AccelerometerReading, accelerometer, STANDARD_GRAVITY } from './index';
import { createAccelerometer } from './stream';
import { clock } from '../clock';
import { startShakeDetector } from '../shake';

const atRest: AccelerometerReading = { x: 0, y: 0, z: STANDARD_GRAVITY };

let library: SensorLibrary;

beforeEach(() => {
  library = new SensorLibrary();
});

/** Subscribes a listener that keeps what it hears. */
function listen(sensor = createAccelerometer(library)) {
  const heard: AccelerometerReading[] = [];
  const subscription = sensor.subscribe((reading) => heard.push(reading));
  return { heard, subscription, sensor };
}

describe('the accelerometer over the sensor library', () => {
  // What happens to the app's window before a new sample is asked for, while a
  // listener that was opened earlier (a shake detector) still listens.
  it.each([
    ['nothing', () => {}],
    ['the window paused', () => library.pauseWindow()],
    ['the window closed', () => library.closeWindow()],
    [
      'the window paused and came back',
      () => {
        library.pauseWindow();
        library.resumeWindow();
      },
    ],
  ])('a new subscription hears the sensor after %s', (_name, windowChange) => {
    const sensor = createAccelerometer(library);
    const earlier = listen(sensor);
    windowChange();

    const sample = listen(sensor);
    library.emit(atRest);

    expect(sample.heard).toEqual([atRest]);
    // One copy, not two: the second subscription replaces the shared library listener, so the
    // earlier one hears the reading through the new one.
    expect(earlier.heard).toEqual([atRest]);
  });

  it('lets go of the library once its last listener goes, and hears nothing more', () => {
    const { heard, subscription } = listen();
    subscription.remove();
    library.emit(atRest);
    expect(library.listenerCount).toBe(0);
    expect(heard).toEqual([]);
  });

  it('asks for the shortest interval any live listener needs, and the usual pace without them', () => {
    const sensor = createAccelerometer(library);
    const sample = listen(sensor);
    expect(library.intervalMs).toBe(100);
    const fast = sensor.subscribe(() => {}, { intervalMs: 20 });
    expect(library.intervalMs).toBe(20);
    sample.subscription.remove();
    // The 20 ms listener is still live, so the minimum of 100 and 20 stays 20 whichever listener
    // goes first.
    expect(library.intervalMs).toBe(20);
    fast.remove();
    expect(library.intervalMs).toBe(100);
  });

  it('fails a subscription the library refuses, leaving no listener behind', () => {
    library.failure = new Error('sensor service died');
    const sensor = createAccelerometer(library);
    // The error must reach the caller, and the entry already put in the listener map has to be
    // taken out again.
    expect(() => sensor.subscribe(() => {})).toThrow('sensor service died');
    library.failure = undefined;
    const { heard } = listen(sensor);
    library.emit(atRest);
    expect(heard).toEqual([atRest]);
  });
});

describe('a shake detector over the sensor library', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2025-03-01T12:00:00') });
    clock.install(fakeClock);
    accelerometer.install(createAccelerometer(library));
  });

  afterEach(() => jest.useRealTimers());

  /**
   * A hand's shake as the sensor sees it: readings come at the library's pace,
   * and the peak above 2.7 g lasts 30 ms of the second.
   */
  function shakenForASecond(): void {
    // At a pace of 200 ms the readings fall at 0, 200, 400, 600 and 800, all outside the peak; a
    // pace of 30 ms or less puts at least one inside it.
    for (let at = 0; at < 1000; at += library.paceMs) {
      const inPeak = at >= 530 && at < 560;
      library.emit({ x: 0, y: (inPeak ? 3.2 : 1) * STANDARD_GRAVITY, z: 0 });
      // Faked time moves on by the same step, so the readings are as far apart in time as their
      // pace says.
      jest.advanceTimersByTime(library.paceMs);
    }
  }

  it.each([
    ['readings as fast as the detector asks catch the shake', 0, 1],
    ['readings no faster than an app without fast sampling gets miss it', 200, 0],
  ])('%s', (_name, floorIntervalMs, expected) => {
    library.floorIntervalMs = floorIntervalMs;
    let shakes = 0;
    const detector = startShakeDetector(() => (shakes += 1));
    shakenForASecond();
    detector.stop();
    expect(shakes).toBe(expected);
  });
});
