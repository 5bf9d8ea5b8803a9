import { kMovementThreshold } from '../models/accelerometer';
import { clock } from '../platform/clock';
import { motionHistory } from '../platform/motion_history';
import { startShakeDetector, type ShakeDetector } from '../platform/shake';
import { kNotificationTask } from '../services/background';
import { scheduleTask } from './schedule';
import { LocalNotification } from '../services/local_notification';
import { LocalStorage } from '../services/local_storage';
import { kInactivityAlarm } from '../services/sms';
import { Sound } from '../services/sound';
import { debugPrint } from '../utils/debug';
import { withinRun } from '../utils/run_budget';
import { withTimeLimit } from '../utils/time_limit';
import { attempt } from './attempt';
import { sendEmergencySMS } from './emergency_alarm';
import { kRecheckMinutes, kWarningLimit } from './deadline';
import {
  kEmergencyLimitMs,
  kSensorLimitMs,
  kSoundInRunMs,
  kSoundLimitMs,
  kStoreLimitMs,
} from './limits';
import { isBetweenDates } from './movement';
import { kAlarmNotice, kWarningNotice, postNotification } from './notices';
import { armFullCheck, startReset } from './reset';
import { monitoringState, type MonitoringState } from './state';

/**
 * Checks in a row without evidence (one sample or none) after which the phone
 * counts as still: a sensor that gives nothing in the background must not
 * keep the alarm away for ever. The first such check only waits.
 */
const kEmptyChecksBeforeStill = 2;

/** The next check after a check that failed before it could decide. */
export function rearmAfterFailure(state: MonitoringState): void {
  const minutes = state._counter > 0 ? kRecheckMinutes : state._confHours * 60;
  debugPrint('Check failed, next check in minutes: ', minutes);
  scheduleTask(kNotificationTask, minutes, state);
}

function onShake(state: MonitoringState): void {
  debugPrint('SHAKE SHAKE');
  try {
    new LocalNotification().cancelAll();
  } catch (error) {
    debugPrint('cancelAll failed: ', error);
  }
  void startReset(state);
}

/** A shake detector for this check, or null (logged) when none can listen: the check goes on. */
function listenForShake(state: MonitoringState): ShakeDetector | null {
  try {
    return startShakeDetector(() => onShake(state));
  } catch (error) {
    debugPrint('Shake detector failed: ', error);
    return null;
  }
}

/** What the platform's own motion history saw since the last reset. */
interface HistorySinceReset {
  moved: boolean;
  /** It saw the phone lie still: real evidence, as samples are. */
  seenStill: boolean;
}

const kNoHistory: HistorySinceReset = { moved: false, seenStill: false };

/** The platform's own motion history (iOS steps, our Android guard's log) since the last reset. */
async function motionHistorySinceReset(state: MonitoringState): Promise<HistorySinceReset> {
  if (state._resetAt === null) return kNoHistory;
  const since = new Date(state._resetAt);
  const now = clock.get().now();
  try {
    const history = motionHistory.get();
    if (!(await withTimeLimit(history.isAvailable(), kSensorLimitMs, 'motion history'))) {
      return kNoHistory;
    }
    const [movements, stillObservations] = await withTimeLimit(
      Promise.all([
        history.movementsBetween(since, now),
        history.stillObservationsBetween(since, now),
      ]),
      kSensorLimitMs,
      'motion history',
    );
    debugPrint('Motion history since the last reset: ', movements);
    return { moved: movements > 0, seenStill: stillObservations > 0 };
  } catch (error) {
    debugPrint('Motion history failed: ', error);
    return kNoHistory;
  }
}

// The re-check is handed to the scheduler before the sound plays: the system may
// end a background run at any moment, and a re-check never issued would leave
// the warning without a sequel.
async function warn(state: MonitoringState): Promise<void> {
  scheduleTask(kNotificationTask, kRecheckMinutes, state);
  postNotification(kWarningNotice, state);
  await attempt(
    'Warning sound',
    () => new Sound().playSound('alarmNotification.mp3', 0.85),
    kSoundLimitMs,
  );
}

/**
 * The alarm. It is kept in the outbox first; only then does the monitoring start afresh, and so
 * the next check is armed and the backend's watch moved, before anything slow: should the run
 * end during the SMS stage, the outbox still holds what did not leave and the next round begins
 * with warnings. The notice comes after the SMS stage and says whether every text left.
 */
async function raiseAlarm(state: MonitoringState, detector: ShakeDetector | null): Promise<void> {
  const count = state._counter;
  let rearmed: Promise<void> | null = null;
  const rearm = () => (rearmed ??= startReset(state));
  // A stage that runs out of time before the texts were tried has not reached everyone.
  let everyTextLeft = false;
  await attempt(
    'Emergency SMS',
    () =>
      sendEmergencySMS(
        kInactivityAlarm,
        (allLeft) => {
          everyTextLeft = allLeft;
        },
        rearm,
      ),
    // The texts go on leaving after this wait ends; the sound after them must keep
    // the time to put the volume back within the run.
    Math.min(kEmergencyLimitMs, withinRun(Number.POSITIVE_INFINITY) - kSoundInRunMs),
  );
  // A stage that failed before it kept the alarm still leaves the next round armed.
  await rearm();
  postNotification(kAlarmNotice, state, everyTextLeft, count);
  await attempt('Alarm sound', () => new Sound().playSound('alarmSOS.mp3', 1.0), kSoundLimitMs);
  try {
    detector?.stop();
  } catch (error) {
    debugPrint('Shake detector stop failed: ', error);
  }
}

/**
 * Whether the samples, or the lack of them, let this check count the phone as
 * still; otherwise the check has already reset or re-armed.
 */
async function stillOrSettled(state: MonitoringState): Promise<boolean> {
  const samples = state._sampleCount > 1;
  if (samples && state._deltaXYZAverage > kMovementThreshold) {
    debugPrint('Reset Delta > 0.07 in _initScheduleNotification');
    void startReset(state);
    return false;
  }
  const history = await motionHistorySinceReset(state);
  if (history.moved) {
    debugPrint('Reset: motion history shows movement');
    void startReset(state);
    return false;
  }
  if (samples || history.seenStill) {
    state._emptyChecks = 0;
    return true;
  }
  state._emptyChecks += 1;
  if (state._emptyChecks < kEmptyChecksBeforeStill) {
    debugPrint('_positions.length <= 1');
    await armFullCheck(state);
    return false;
  }
  debugPrint('No movement evidence in checks in a row: ', state._emptyChecks);
  return true;
}

/**
 * The decision of the one-shot check, after its sample: asleep, not enough
 * data, moved, or still (a warning, or the alarm after three warnings). Every
 * outcome schedules the next check, a failure included.
 */
export async function _initScheduleNotification(
  state: MonitoringState = monitoringState,
): Promise<void> {
  try {
    const storage = new LocalStorage();
    state._confHours = await withTimeLimit(storage.getConfHours(), kStoreLimitMs, 'Check interval');
    if (await withTimeLimit(isBetweenDates(), kStoreLimitMs, 'Sleep window')) {
      debugPrint('Reset: isSleepTime');
      void startReset(state);
      return;
    }
  } catch (error) {
    debugPrint('Check could not read its settings: ', error);
    rearmAfterFailure(state);
    return;
  }

  if (!(await stillOrSettled(state))) return;
  state._counter += 1;
  const detector = listenForShake(state);
  if (state._counter <= kWarningLimit) await warn(state);
  else await raiseAlarm(state, detector);
}
