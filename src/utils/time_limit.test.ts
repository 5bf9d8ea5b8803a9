/*
 * Checks on fake timers that the time limit passes on the operation's own result or error, and
 * otherwise fails exactly when the limit runs out.
 */
import { TimeLimitError, withTimeLimit } from './time_limit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withTimeLimit', () => {
  it('settles as the operation does, and leaves no timer behind', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 1000, 'answer')).resolves.toBe(7);
    await expect(
      withTimeLimit(Promise.reject(new Error('broken')), 1000, 'answer'),
    ).rejects.toThrow('broken');
    // A timer left running after the operation settled would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with a TimeLimitError once the limit has passed, not before', async () => {
    const waiting = withTimeLimit(new Promise(() => {}), 1000, 'Sensor');
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = waiting.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect(error).toMatchObject({ what: 'Sensor', limitMs: 1000 });
    expect((error as Error).message).toBe('Sensor: no answer within 1000 ms');
  });
});
