/*
 * Runs the browser scheduler through an hour of fake time and checks the minutes at which its
 * periodic event fires.
 */
import { kSchedulerConditions } from '../../services/background';
import { createDeviceScheduler } from './device.web';

const MINUTE = 60_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser scheduler', () => {
  it.each([
    ['the 1-minute minimum', 1, 15],
    ['a longer interval', 30, 30],
  ])(
    'wakes the page at the phones’ 15-minute floor or later, for %s',
    async (_case, asked, every) => {
      const scheduler = createDeviceScheduler();
      const events: number[] = [];
      await scheduler.configure(
        { ...kSchedulerConditions, minimumFetchInterval: asked },
        async () => {
          events.push(Date.now());
        },
      );
      const start = Date.now();
      // Date.now() moves with the fake timers: asking for 1 minute gives events at 15, 30, 45 and
      // 60, asking for 30 gives 30 and 60.
      jest.advanceTimersByTime(60 * MINUTE);
      expect(events.map((at) => (at - start) / MINUTE)).toEqual(
        Array.from({ length: 60 / every }, (_, index) => (index + 1) * every),
      );
      await scheduler.stop();
    },
  );
});
