/*
 * Checks how the watch settings are read from plain objects passed as the environment: defaults,
 * conversion to milliseconds, and refusals.
 */
import {
  pushGraceMsFromEnv,
  pushServiceAccountFromEnv,
  sweepIntervalMsFromEnv,
  testClockOffsetMsFromEnv,
} from './settings';

describe('watch settings', () => {
  // Expected values follow the order of the calls below: sweep, grace, account, clock. So "0.05"
  // seconds gives 50 and "10" minutes 600,000; the clock, unlike the grace, may be negative.
  it.each([
    ['the defaults', {}, [15_000, 1_800_000, undefined, null]],
    [
      'values given',
      {
        SERENTIA_WATCH_SWEEP_SECONDS: '0.05',
        SERENTIA_WATCH_GRACE_MINUTES: '10',
        SERENTIA_FCM_SERVICE_ACCOUNT: '/etc/serentia/fcm.json',
        SERENTIA_TEST_CLOCK: '-3600',
      },
      [50, 600_000, '/etc/serentia/fcm.json', -3_600_000],
    ],
    [
      'empty values as unset',
      { SERENTIA_TEST_CLOCK: '', SERENTIA_FCM_SERVICE_ACCOUNT: '' },
      [15_000, 1_800_000, undefined, null],
    ],
  ])('reads %s', (_case, env, expected) => {
    expect([
      sweepIntervalMsFromEnv(env),
      pushGraceMsFromEnv(env),
      pushServiceAccountFromEnv(env),
      testClockOffsetMsFromEnv(env),
    ]).toEqual(expected);
  });

  it.each([
    ['SERENTIA_WATCH_SWEEP_SECONDS', '0', sweepIntervalMsFromEnv],
    ['SERENTIA_WATCH_SWEEP_SECONDS', 'quince', sweepIntervalMsFromEnv],
    ['SERENTIA_WATCH_GRACE_MINUTES', '-5', pushGraceMsFromEnv],
    ['SERENTIA_TEST_CLOCK', 'mañana', testClockOffsetMsFromEnv],
  ])('refuses %s=%s, naming it', (name, value, read) => {
    // Given a string, toThrow looks for it within the message, so the error must name the
    // variable.
    expect(() => read({ [name]: value })).toThrow(name);
  });
});
