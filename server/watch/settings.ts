/** Settings of the watch, read from the environment. */
import { type Environment, positiveNumber } from '../settings';

/** How often the sweeper looks for due pushes and deadlines: 15 s unless told. */
export function sweepIntervalMsFromEnv(env: Environment = process.env): number {
  return positiveNumber(env, 'SERENTIA_WATCH_SWEEP_SECONDS', 15) * 1000;
}

/** How long before `due_at` the wake-up push goes out: the app's grace, 30 minutes unless told. */
export function pushGraceMsFromEnv(env: Environment = process.env): number {
  return positiveNumber(env, 'SERENTIA_WATCH_GRACE_MINUTES', 30) * 60_000;
}

/** The Firebase service account (a JSON key file) whose project the pushes go through. */
export function pushServiceAccountFromEnv(env: Environment = process.env): string | undefined {
  return env.SERENTIA_FCM_SERVICE_ACCOUNT || undefined;
}

/**
 * Tests only: the watch's clock runs this many seconds ahead of the system's, and `POST
 * /dev/clock` moves it on. Null (the real clock, no such route) when unset.
 */
export function testClockOffsetMsFromEnv(env: Environment = process.env): number | null {
  const raw = env.SERENTIA_TEST_CLOCK;
  if (raw === undefined || raw === '') return null;
  const seconds = Number(raw);
  if (!Number.isFinite(seconds)) {
    throw new Error(`SERENTIA_TEST_CLOCK debe ser un número de segundos (es "${raw}").`);
  }
  return seconds * 1000;
}
