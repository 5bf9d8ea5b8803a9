import { kAddressLookupTimeLimitMs, kPositionTimeLimitMs } from '../services/location';
import { kBackendTimeoutMs } from '../services/network';
import { kPlaybackStartLimitMs, kVolumeLimitMs, kVolumeRestoreDelayMs } from '../services/sound';

/**
 * How long a background check waits for each kind of step before it goes on
 * without it. Every wait on the path to an alarm is bounded, so that no hung
 * service can keep the check from scheduling the next one. Each limit is a
 * little above the longest the step takes when its own limits hold.
 */

/**
 * What the platform gives one background run: a headless run of the scheduler
 * ends after 30 s (react-native-background-fetch), and a run of a live app gets
 * the same from the task it runs in. After it, timers stop while the code goes on.
 */
export const kRunBudgetMs = 30_000;
/**
 * What a check run in our Android guard's foreground service gives itself: the service keeps the
 * process in the foreground for as long (its task's limit is a little longer, in
 * MotionCheckService.kt), so that an alarm's texts and sound end within it rather than in a
 * process that Android freezes once nothing holds it.
 */
export const kGuardRunBudgetMs = 360_000;
/** What an alarm sound needs of a background run to put the volume back before the run ends. */
export const kSoundInRunMs = kVolumeRestoreDelayMs + 2 * kVolumeLimitMs;
/** A read of the settings store (normally answered from memory). */
export const kStoreLimitMs = 10_000;
/** The first accelerometer event of a subscription. */
export const kSensorLimitMs = 5_000;
/** An alarm sound: three volume calls, the start of playback and the wait before the volume goes back. */
export const kSoundLimitMs =
  3 * kVolumeLimitMs + kPlaybackStartLimitMs + kVolumeRestoreDelayMs + 6_000;
/** A service that makes two backend exchanges (token, then the request). */
export const kServiceLimitMs = 2 * kBackendTimeoutMs + 15_000;
/**
 * The emergency SMS: the position and its address, then up to three contacts
 * and the alarm record, at two backend exchanges each (texts sent by the phone
 * itself are bounded tighter).
 */
export const kEmergencyLimitMs =
  kPositionTimeLimitMs + kAddressLookupTimeLimitMs + 4 * 2 * kBackendTimeoutMs + 30_000;
