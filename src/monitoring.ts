import {
  kEmergencyLimitMs,
  kServiceLimitMs,
  kSoundLimitMs,
  kStoreLimitMs,
} from './monitoring_limits';
import { persistMonitoringState, restoreMonitoringState } from './monitoring_persistence';
import { startReset } from './monitoring_reset';
import { settingOrDefault } from './monitoring_settings';
import { monitoringState, type MonitoringState } from './monitoring_state';
import { _getAccelerometerDeltas, isBetweenDates, kMovementThreshold } from './movement';
import { accelerometer } from './platform/accelerometer';
import { backgroundScheduler, type PeriodicConfig } from './platform/scheduler';
import { startShakeDetector, type ShakeDetector } from './platform/shake';
import { getAuthHandle } from './services/auth';
import { kNotificationTask, kSchedulerConditions, scheduleTask } from './services/background';
import { LocalNotification } from './services/local_notification';
import { kCustomerKey, kDefaultConfHours, LocalStorage } from './services/local_storage';
import { PushNotification } from './services/push_notification';
import { Security } from './services/security';
import { kInactivityAlarm, SMS } from './services/sms';
import { Sound } from './services/sound';
import { debugPrint } from './utils/debug';
import { withTimeLimit } from './utils/time_limit';

/** Still checks that only warn; the next one sends the emergency SMS. */
const kWarningLimit = 3;
/** Minutes from the end of a warning to the next check. */
const kRecheckMinutes = 5;
/** `_showNotification` argument of a warning, and of the notice after the SMS. */
const kWarningNotice = 5;
const kAlarmNotice = 60;

const kPeriodicConfig: PeriodicConfig = { ...kSchedulerConditions, minimumFetchInterval: 1 };

/**
 * Waits for one step of a background check within its time limit. A failure is
 * logged and the check goes on: nothing on this path may stop the monitoring.
 */
async function attempt(what: string, step: () => Promise<unknown>, limitMs: number): Promise<void> {
  try {
    await withTimeLimit(step(), limitMs, what);
  } catch (error) {
    debugPrint(`${what} failed: `, error);
  }
}

/** The next check after a check that failed before it could decide. */
function rearmAfterFailure(state: MonitoringState): void {
  const minutes = state._counter > 0 ? kRecheckMinutes : state._confHours * 60;
  debugPrint('Check failed, next check in minutes: ', minutes);
  scheduleTask(kNotificationTask, minutes);
}

function finishTask(taskId: string): void {
  try {
    backgroundScheduler.get().finish(taskId);
  } catch (error) {
    debugPrint('[BackgroundFetch] finish ERROR: ', error);
  }
}

/** The account-status check; it closes the app itself when the membership is gone. */
function checkAccountStatus(): Promise<void> {
  return attempt(
    'Account status check',
    () => new Security(getAuthHandle()).isActiveCustomer(),
    kServiceLimitMs,
  );
}

/** Tap on a warning notification: the user is there, so the monitoring starts afresh. */
export function _onSelectNotification(
  _payload: string | undefined,
  state: MonitoringState = monitoringState,
): void {
  startReset(state);
}

/** The alert-style notification of a check: `n` is 5 for a warning, 60 after the SMS. */
export async function _showNotification(
  n: number,
  state: MonitoringState = monitoringState,
): Promise<void> {
  // Built before the first wait, so that a reset meanwhile cannot change the title.
  const title = `Control de movimiento ${state._counter}`;
  const body =
    n === kWarningNotice
      ? `No hubo movimiento en ${state._confHours} horas. Agite su celular.`
      : 'Se ha enviado un SMS a sus contactos de emergencia';
  const notification = new LocalNotification();
  await notification.initConfig((payload) => _onSelectNotification(payload, state));
  await notification.showTaskNotification(title, body);
}

function postNotification(n: number, state: MonitoringState): void {
  _showNotification(n, state).catch((error: unknown) => debugPrint('Notification failed: ', error));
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

// A headless run keeps one accelerometer subscription open, as the foreground does.
const sensorKeptAwake = new WeakSet<MonitoringState>();

function keepSensorAwake(state: MonitoringState): void {
  if (sensorKeptAwake.has(state)) return;
  try {
    accelerometer.get().subscribe(() => {});
    sensorKeptAwake.add(state);
  } catch (error) {
    debugPrint('Accelerometer subscription failed: ', error);
  }
}

// A headless context takes up the stored monitoring state once, when it starts afresh.
const stateTakenUp = new WeakSet<MonitoringState>();

async function takeUpStoredState(state: MonitoringState): Promise<void> {
  if (stateTakenUp.has(state)) return;
  stateTakenUp.add(state);
  await attempt(
    'Restoring the monitoring state',
    () => restoreMonitoringState(state),
    kStoreLimitMs,
  );
}

/** What every wake-up does after the account check: sample and, for the one-shot check, decide. */
async function runCheck(taskId: string, state: MonitoringState, headless: boolean): Promise<void> {
  let customerStored: boolean;
  try {
    customerStored = await withTimeLimit(
      new LocalStorage().exist(kCustomerKey),
      kStoreLimitMs,
      'Customer',
    );
  } catch (error) {
    debugPrint('Check could not read the customer: ', error);
    if (taskId === kNotificationTask) rearmAfterFailure(state);
    return;
  }
  if (!customerStored) return;

  if (headless) await takeUpStoredState(state);
  try {
    await sampleAndDecide(taskId, state, headless);
  } finally {
    // Before the scheduler hears "finished": the process may end right after.
    await attempt(
      'Keeping the monitoring state',
      () => persistMonitoringState(state),
      kStoreLimitMs,
    );
  }
}

async function sampleAndDecide(
  taskId: string,
  state: MonitoringState,
  headless: boolean,
): Promise<void> {
  if (headless) {
    keepSensorAwake(state);
    debugPrint('Step: _getAccelerometerDeltas');
  }
  try {
    await _getAccelerometerDeltas(state);
  } catch (error) {
    debugPrint('Sampling failed, no sample taken: ', error);
  }
  if (headless) debugPrint('Step: (taskId == kNotificationTask) await _initScheduleNotification()');
  if (taskId === kNotificationTask) await _initScheduleNotification(state);
}

/** Background events while the app runs. */
async function onBackgroundFetch(taskId: string, state: MonitoringState): Promise<void> {
  debugPrint('[BackgroundFetch] Normal event received ', taskId);
  try {
    await checkAccountStatus();
    await runCheck(taskId, state, false);
  } catch (error) {
    debugPrint('[BackgroundFetch] check failed: ', error);
  } finally {
    finishTask(taskId);
  }
}

/** Background events when the app is not running, in a fresh execution context. */
export async function backgroundFetchHeadlessTask(
  taskId: string,
  state: MonitoringState = monitoringState,
): Promise<void> {
  try {
    await checkAccountStatus();
    debugPrint('[BackgroundFetch] Headless event received. taskId: ', taskId);
    debugPrint('Step: accelerometerEvents.listen');
    debugPrint('Step: _handlePushNotification');
    await attempt(
      'Push messaging',
      () => PushNotification.handlePushNotification(),
      kServiceLimitMs,
    );
    await runCheck(taskId, state, true);
  } catch (error) {
    debugPrint('[BackgroundFetch] check failed: ', error);
  } finally {
    finishTask(taskId);
  }
}

/**
 * A launch means the user is there, so what earlier runs counted no longer
 * holds: neither in this context's memory, which headless runs before the
 * launch may have shared, nor in the copy that a later headless run takes up.
 */
function startCountAfresh(state: MonitoringState): void {
  state._counter = 0;
  state._positions = [];
  void attempt('Keeping the monitoring state', () => persistMonitoringState(state), kStoreLimitMs);
}

/**
 * Configures the periodic check at launch, with the count started afresh;
 * returns once the request is issued, its outcome is only logged.
 */
export async function _initBackgroundMonitor(
  state: MonitoringState = monitoringState,
): Promise<void> {
  startCountAfresh(state);
  const configuring = (async () =>
    backgroundScheduler
      .get()
      .configure(kPeriodicConfig, (taskId) => onBackgroundFetch(taskId, state)))();
  configuring.then(
    (status) => debugPrint('[BackgroundFetch] configure SUCCESS: ', status),
    (error: unknown) => debugPrint('[BackgroundFetch] configure ERROR: ', error),
  );
}
