/*
 * Checks when an accelerometer sample is taken, what it adds to the monitoring state and when
 * movement restarts the count. Each test runs on fake timers with a fresh set of fake services,
 * and sets the time of day because the sleep window decides whether sampling happens at all.
 * Readings are then fed one at a time through the fake sensor, and the results are read from the
 * MonitoringState, the debug log and the tasks handed to the fake scheduler. The remaining cases
 * cover a sensor that gives nothing and a settings store that cannot be read.
 */
import { MonitoringState } from './state';
import { _getAccelerometerDeltas, isBetweenDates } from './movement';
import { accelerometer, type AccelerometerReading } from '../platform/accelerometer';
import { clock } from '../platform/clock';
import { debugLog } from '../platform/debug_log';
import { preferencesStore, type PreferencesStore } from '../platform/preferences';
import { backgroundScheduler } from '../platform/scheduler';
import { formatSleepTime } from '../services/local_storage';
import { FakeAccelerometer } from '../platform/accelerometer/fake';
import { fakeClock } from '../platform/clock/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeScheduler } from '../platform/scheduler/fake';

let log: FakeDebugLog;
let sensor: FakeAccelerometer;
let scheduler: FakeScheduler;

/**
 * Builds a stored sleep time as the settings hold it: the formatted date as a JSON string. Month 2
 * is March, and the default day is the one that at() sets.
 */
function sleepTime(hours: number, minutes: number, day = 10): string {
  return JSON.stringify(formatSleepTime(new Date(2026, 2, day, hours, minutes)));
}

/**
 * Calling this again within a test replaces the services that beforeEach installed, with an empty
 * log, sensor and scheduler. A store passed in takes the place of the one built from the stored
 * values.
 */
function install(stored: Record<string, string> = {}, store?: PreferencesStore) {
  log = new FakeDebugLog();
  sensor = new FakeAccelerometer();
  scheduler = new FakeScheduler();
  debugLog.install(log);
  clock.install(fakeClock);
  accelerometer.install(sensor);
  backgroundScheduler.install(scheduler);
  preferencesStore.install(store ?? new FakePreferences(stored));
}

/**
 * The 30 seconds matter at the edges of a window: 08:00:30 must still count as 08:00, inside a
 * window that ends at 08:00. Fake timers must be on before the system time can be set.
 */
function at(hours: number, minutes: number) {
  jest.setSystemTime(new Date(2026, 2, 10, hours, minutes, 30));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('isBetweenDates', () => {
  const clockTime = (text: string) => text.split(':').map(Number) as [number, number];

  // Both ends belong to the window, to the minute: 08:00 is inside and 08:01 is not. A start later
  // than the end means the window runs over midnight, so 23:30-06:15 contains 00:00. Equal start
  // and end make an empty window, not a whole day.
  it.each([
    ['default 22:00-08:00', '21:59', false],
    ['default 22:00-08:00', '22:00', true],
    ['default 22:00-08:00', '23:15', true],
    ['default 22:00-08:00', '07:59', true],
    ['default 22:00-08:00', '08:00', true],
    ['default 22:00-08:00', '08:01', false],
    ['13:00-15:00', '12:59', false],
    ['13:00-15:00', '14:00', true],
    ['13:00-15:00', '15:00', true],
    ['13:00-15:00', '15:01', false],
    ['22:00-22:00', '22:00', false],
    ['22:00-22:00', '03:00', false],
    ['23:30-06:15', '00:00', true],
    ['23:30-06:15', '23:29', false],
  ])('window %s at %s: inside is %s', async (window, now, expected) => {
    // A default row stores nothing, so its hours are only a label for the built-in window. In the
    // other rows "23:30-06:15" becomes [23, 30] and [6, 15], which are saved as the two settings.
    const [start, end] = window.replace('default ', '').split('-').map(clockTime);
    install(
      window.startsWith('default')
        ? {}
        : { 'sleep-start-key': sleepTime(...start), 'sleep-end-key': sleepTime(...end) },
    );
    at(...clockTime(now));
    await expect(isBetweenDates()).resolves.toBe(expected);
    expect(log.lines).toContain(`Is between: ${expected}`);
  });

  // The saved dates lie years before the test's clock, and one has a space and the other a "T"
  // between date and time. Both must come down to hour and minute as one number, such as 1300, for
  // 14:00 to fall inside.
  it('compares the times of day only, whatever day the window was saved on', async () => {
    install({
      'sleep-start-key': JSON.stringify('2021-06-01 13:00:00.000'),
      'sleep-end-key': JSON.stringify('2021-06-01T15:00:00.000'),
    });
    at(14, 0);
    await expect(isBetweenDates()).resolves.toBe(true);
    expect(log.lines).toEqual(
      expect.arrayContaining(['startTime: 1300', 'currentTime: 1400', 'endTime: 1500']),
    );
  });
});

const reading = (x: number, y: number, z: number): AccelerometerReading => ({ x, y, z });

/** Takes one sample per reading, in order. */
async function sample(state: MonitoringState, ...readings: AccelerometerReading[]) {
  // One at a time, because each sample is measured against the one before it; running them
  // together would lose that order.
  for (const next of readings) {
    sensor.script(next);
    await _getAccelerometerDeltas(state);
  }
}

// A phone standing on an edge: x and y cancel out, so the axis sum is exactly z.
const edgeStill = reading(6.9343, -6.9343, 0);
/**
 * The sum here is 0.07 with no rounding error, which a test exactly at the limit needs. Readings
 * such as 1, 2, 3 and 1, 2, 3.07 would not do, since 6.07 - 6 is not exactly 0.07 in floating
 * point.
 */
const edgeNudged = reading(6.9343, -6.9343, 0.07);

describe('_getAccelerometerDeltas', () => {
  beforeEach(() => {
    install();
    at(12, 0);
  });

  it('takes no sample inside the sleep window', async () => {
    at(23, 0);
    const state = new MonitoringState();
    await sample(state, reading(1, 2, 3));
    expect(state._sampleCount).toBe(0);
    expect(sensor.liveSubscriptions).toBe(0);
    expect(log.text()).not.toContain('Count positions: ');
  });

  it('gives the first sample after a reset zero deltas and keeps the old means', async () => {
    const state = new MonitoringState();
    // A value that no zero delta could produce, so that finding 0.5 afterwards proves the mean was
    // left alone and not computed again from a single sample.
    state._deltaXYZAverage = 0.5;
    await sample(state, reading(1, 2, 3));
    expect(state._currentAccelerometerValue?.toJson()).toEqual({
      x: 1,
      y: 2,
      z: 3,
      xyz: 6,
      deltaX: 0,
      deltaY: 0,
      deltaZ: 0,
      deltaXYZ: 0,
    });
    expect(state._deltaSums).toEqual({ x: 0, y: 0, z: 0, xyz: 0 });
    expect(state._deltaXYZAverage).toBe(0.5);
    expect(log.lines).toContain('Count positions: 1');
    expect(log.text()).not.toContain('Average');
    expect(sensor.liveSubscriptions).toBe(0);
  });

  it('averages the change per sample over the list', async () => {
    const state = new MonitoringState();
    await sample(state, reading(1, 2, 3), reading(1.1, 2, 3));
    const second = state._currentAccelerometerValue;
    if (second === null) throw new Error('no sample taken');
    expect(second.deltaX).toBeCloseTo(0.1, 12);
    expect(second.deltaXYZ).toBeCloseTo(0.1, 12);
    // Exact equality holds because two samples contain one change: the sum is divided by the
    // number of changes, not of samples.
    expect(state._deltaXAverage).toBe(second.deltaX);
    expect(state._deltaYAverage).toBe(0);
    expect(state._deltaZAverage).toBe(0);
    expect(state._deltaXYZAverage).toBe(second.deltaXYZ);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'Count positions: 2',
        `Delta X Average: ${second.deltaX}`,
        `Delta XYZ Average: ${second.deltaXYZ}`,
      ]),
    );

    await sample(state, reading(1.1, 2.5, 3));
    // The third sample moves y by 0.5, and over two changes that gives 0.25. For the axis sum the
    // changes are 0.1 and 0.5, so the mean is 0.3.
    expect(state._deltaYAverage).toBe(0.25);
    expect(state._deltaXYZAverage).toBeCloseTo(0.3, 12);
  });

  it('judges movement by the axis sum, so opposite changes cancel out', async () => {
    const state = new MonitoringState();
    // Both readings add up to 6, so the change of the sum is 0, while x and y each count a change
    // of 1 whatever its direction.
    await sample(state, reading(1, 2, 3), reading(2, 1, 3));
    expect(state._deltaXAverage).toBe(1);
    expect(state._deltaYAverage).toBe(1);
    expect(state._deltaXYZAverage).toBe(0);
  });

  // A reset needs both enough samples and enough movement. With a mean of 0.5, six samples leave
  // the count alone and the seventh resets it. Ten samples with a mean of exactly 0.07 do not,
  // because the mean must be above the limit.
  it.each([
    { count: 6, even: reading(1, 2, 3), odd: reading(1.5, 2, 3), mean: 0.5, resets: false },
    { count: 7, even: reading(1, 2, 3), odd: reading(1.5, 2, 3), mean: 0.5, resets: true },
    { count: 10, even: edgeStill, odd: edgeNudged, mean: 0.07, resets: false },
  ])(
    '$count samples with a mean of $mean: reset $resets',
    async ({ count, even, odd, mean, resets }) => {
      const state = new MonitoringState();
      state._counter = 2;
      const readings = Array.from({ length: count }, (_, index) => (index % 2 === 0 ? even : odd));
      await sample(state, ...readings);
      // Lets pending promise work finish first, so that a check armed a little after the last
      // sample is still seen, in the rows that expect none as well.
      await jest.advanceTimersByTimeAsync(0);

      const reset = 'Reset Delta > 0.07 in _getAccelerometerDeltas';
      expect(log.has(reset)).toBe(resets);
      expect(state._sampleCount).toBe(resets ? 0 : count);
      expect(state._counter).toBe(resets ? 0 : 2);
      // Twelve waking hours from noon: ten before the night, two after it (08:01 to 10:01).
      const nextFullCheck = (22 * 60 + 1) * 60_000;
      // Comparing the whole list also proves that a reset arms one check and no more: 1,321
      // minutes, or 79,260,000 ms, from now.
      expect(scheduler.scheduled.map(({ task }) => task.delay)).toEqual(
        resets ? [nextFullCheck] : [],
      );
      if (!resets) expect(state._deltaXYZAverage).toBe(mean);
    },
  );

  it('compares with the list as it is when the event arrives, after a reset meanwhile', async () => {
    const state = new MonitoringState();
    await sample(state, reading(1, 2, 3), reading(1, 2, 4));
    const sampling = _getAccelerometerDeltas(state);
    // Long enough for the sampling to reach its wait for an event, and well short of the 5 seconds
    // after which it would give up.
    await jest.advanceTimersByTimeAsync(100);
    state.clearSamples();
    sensor.emit(reading(5, 5, 5));
    await sampling;
    expect(state._sampleCount).toBe(1);
    // Measured against the sample from before the clear, the change would be 15 - 7 = 8. Zero
    // shows that the previous value is looked up when the event arrives.
    expect(state._currentAccelerometerValue?.deltaXYZ).toBe(0);
  });

  it.each([
    ['has no accelerometer', () => (sensor.available = false), 0],
    ['gives no event', () => (sensor.silent = true), 5_000],
    [
      'fails to subscribe',
      () =>
        jest.spyOn(sensor, 'subscribe').mockImplementation(() => {
          // Thrown from the subscribe call itself, which is a different path from a sensor that
          // subscribes and then stays silent.
          throw new Error('sensor service died');
        }),
      0,
    ],
  ])('goes on without a sample when the phone %s', async (_name, breakSensor, waitMs) => {
    const state = new MonitoringState();
    await sample(state, reading(1, 2, 3));
    breakSensor();
    const sampling = _getAccelerometerDeltas(state);
    let settled = false;
    void sampling.then(() => (settled = true));
    if (waitMs > 0) {
      // One millisecond before the limit the sampling must still be waiting, and one later it must
      // have ended, which pins the wait to exactly 5,000 ms. The rows with no wait must end within
      // that single millisecond.
      await jest.advanceTimersByTimeAsync(waitMs - 1);
      expect(settled).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The one sample is the good one taken before the sensor broke: a failure neither adds to the
    // list nor clears it.
    expect(state._sampleCount).toBe(1);
    expect(sensor.liveSubscriptions).toBe(0);
    expect(log.text()).toMatch(/Accelerometer: (not available|no event|failed)/);
  });

  it('fails when the settings cannot be read', async () => {
    install(
      {},
      {
        getAll: () => Promise.reject(new Error('storage broken')),
        setItem: () => Promise.resolve(),
        removeItems: () => Promise.resolve(),
      },
    );
    at(12, 0);
    // Unlike a sensor failure, this one reaches the caller. sampleAndDecide in handlers.ts catches
    // it, logs it and still goes on to the decision.
    await expect(_getAccelerometerDeltas(new MonitoringState())).rejects.toThrow('storage broken');
  });
});
