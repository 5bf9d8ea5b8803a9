import { startShakeDetector, type ShakeDetector } from '../platform/shake';
import { kNotificationTask, scheduleTask } from '../services/background';
import { LocalNotification } from '../services/local_notification';
import { kDefaultConfHours, LocalStorage } from '../services/local_storage';
import { kInactivityAlarm, SMS } from '../services/sms';
import { Sound } from '../services/sound';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { attempt } from './attempt';
import { kEmergencyLimitMs, kSoundLimitMs, kStoreLimitMs } from './limits';
import { isBetweenDates, kMovementThreshold } from './movement';
import { kAlarmNotice, kWarningNotice, postNotification } from './notices';
import { startReset } from './reset';
import { settingOrDefault } from './settings';
import { monitoringState, type MonitoringState } from './state';

/** Still checks that only warn; the next one sends the emergency SMS. */
const kWarningLimit = 3;
/** Minutes from the end of a warning to the next check. */
const kRecheckMinutes = 5;

/** The next check after a check that failed before it could decide. */
export function rearmAfterFailure(state: MonitoringState): void {
  const minutes = state._counter > 0 ? kRecheckMinutes : state._confHours * 60;
  debugPrint('Check failed, next check in minutes: ', minutes);
  scheduleTask(kNotificationTask, minutes);
}

function onShake(state: MonitoringState): void {
  debugPrint('SHAKE SHAKE');
  try {
    new LocalNotification().cancelAll();
  } catch (error) {
    debugPrint('cancelAll failed: ', error);
  }
  startReset(state);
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

async function warn(state: MonitoringState): Promise<void> {
  postNotification(kWarningNotice, state);
  await attempt(
    'Warning sound',
    () => new Sound().playSound('alarmNotification.mp3', 0.85),
    kSoundLimitMs,
  );
  scheduleTask(kNotificationTask, kRecheckMinutes);
}

async function raiseAlarm(state: MonitoringState, detector: ShakeDetector | null): Promise<void> {
  postNotification(kAlarmNotice, state);
  await attempt(
    'Emergency SMS',
    () => new SMS().sendEmergencySMS(kInactivityAlarm),
    kEmergencyLimitMs,
  );
  await attempt('Alarm sound', () => new Sound().playSound('alarmSOS.mp3', 1.0), kSoundLimitMs);
  try {
    detector?.stop();
  } catch (error) {
    debugPrint('Shake detector stop failed: ', error);
  }
  startReset(state);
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
    state._confHours = await withTimeLimit(
      settingOrDefault(storage.getConfHours(), kDefaultConfHours, 'Check interval'),
      kStoreLimitMs,
      'Check interval',
    );
    if (await withTimeLimit(isBetweenDates(), kStoreLimitMs, 'Sleep window')) {
      debugPrint('Reset: isSleepTime');
      startReset(state);
      return;
    }
  } catch (error) {
    debugPrint('Check could not read its settings: ', error);
    rearmAfterFailure(state);
    return;
  }

  if (state._positions.length <= 1) {
    debugPrint('_positions.length <= 1');
    scheduleTask(kNotificationTask, state._confHours * 60);
    return;
  }
  if (state._deltaXYZAverage > kMovementThreshold) {
    debugPrint('Reset Delta > 0.07 in _initScheduleNotification');
    startReset(state);
    return;
  }

  state._counter += 1;
  const detector = listenForShake(state);
  if (state._counter <= kWarningLimit) await warn(state);
  else await raiseAlarm(state, detector);
}
