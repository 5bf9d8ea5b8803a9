import { kBackendTimeoutMs } from './services/network';

/**
 * How long a background check waits for each kind of step before it goes on
 * without it. Every wait on the path to an alarm is bounded, so that no hung
 * service can keep the check from scheduling the next one.
 */

/** A read of the settings store (normally answered from memory). */
export const kStoreLimitMs = 10_000;
/** The first accelerometer event of a subscription. */
export const kSensorLimitMs = 5_000;
/** An alarm sound: the sound service itself returns about ten seconds after the sound starts. */
export const kSoundLimitMs = 30_000;
/** A service that makes two backend exchanges (token, then the request). */
export const kServiceLimitMs = 2 * kBackendTimeoutMs + 15_000;
/**
 * The emergency SMS: a position lookup (10 s), then up to three contacts and the
 * alarm record, two backend exchanges each.
 */
export const kEmergencyLimitMs = 8 * kBackendTimeoutMs + 60_000;
