import { appLifecycle } from '../platform/app_lifecycle';
import { backgroundRun } from '../platform/background_run';
import { clock } from '../platform/clock';
import {
  isMotionGuardTask,
  kMotionGuardTask,
  kMotionGuardWatchTask,
} from '../platform/motion_guard/guarded_scheduler';
import { backgroundScheduler, type PeriodicConfig } from '../platform/scheduler';
import { getAuthHandle } from '../services/auth';
import { kNotificationTask, kSchedulerConditions } from '../services/background';
import { kCustomerKey, LocalStorage } from '../services/local_storage';
import { PushNotification } from '../services/push_notification';
import { Security } from '../services/security';
import { debugPrint } from '../utils/debug';
import { startRun } from '../utils/run_budget';
import { withTimeLimit } from '../utils/time_limit';
import { checkAccountStatusWhenDue } from './account_check';
import { attempt } from './attempt';
import { _initScheduleNotification, rearmAfterFailure } from './decision';
import { armFullCheck } from './reset';
import { isAhead, isOverdue } from './deadline';
import { kGuardRunBudgetMs, kRunBudgetMs, kServiceLimitMs, kStoreLimitMs } from './limits';
import { _getAccelerometerDeltas } from './movement';
import { monitoringState, type MonitoringState } from './state';
import { retryPendingAlarms } from './outbox_retry';
import { logoutAndCloseApp } from './sign_out';
import { retryWatch, sendWatchNow } from './watch';
import {
  isCurrent,
  markCurrent,
  persistMonitoringState,
  restoreMonitoringState,
} from './stored_state';

/** The id under which a return to the foreground runs an overdue check (no scheduler task). */
const kOverdueCheck = 'overdue-check';
/** The id under which the backend's wake-up push runs the check (no scheduler task). */
const kWatchWakeUp = 'watch-wake-up';

/**
 * The periodic wake-up takes samples only: 15 minutes on the platform's job scheduler costs little
 * battery, where a 1-minute alarm timer would wake the phone 60 times an hour and get the app
 * restricted. The one-shot check keeps the alarm timer.
 */
const kPeriodicConfig: PeriodicConfig = {
  ...kSchedulerConditions,
  forceAlarmManager: false,
  minimumFetchInterval: 15,
};

function finishTask(taskId: string): void {
  try {
    backgroundScheduler.get().finish(taskId);
  } catch (error) {
    debugPrint('[BackgroundFetch] finish ERROR: ', error);
  }
}

// A headless context takes up the stored monitoring state once, when it starts afresh.
async function takeUpStoredState(state: MonitoringState): Promise<void> {
  if (isCurrent(state)) return;
  markCurrent(state);
  await attempt(
    'Restoring the monitoring state',
    () => restoreMonitoringState(state),
    kStoreLimitMs,
  );
}

/**
 * What every wake-up does after the account check: sample and, for the one-shot check or
 * when the kept check is overdue, decide; then retry what earlier alarms could not send.
 */
async function runCheck(taskId: string, state: MonitoringState, headless: boolean): Promise<void> {
  const wokeAt = await sampleAndDecideOnce(taskId, state, headless);
  if (wokeAt === null) return;
  await retryPendingAlarms(wokeAt);
  await retryWatch();
}

/** The check itself; the time it woke, or null when nobody is signed in or it could not start. */
async function sampleAndDecideOnce(
  taskId: string,
  state: MonitoringState,
  headless: boolean,
): Promise<number | null> {
  let customerStored: boolean;
  try {
    customerStored = await withTimeLimit(
      new LocalStorage().exist(kCustomerKey),
      kStoreLimitMs,
      'Customer',
    );
  } catch (error) {
    debugPrint('Check could not read the customer: ', error);
    if (isForKeptCheck(taskId)) rearmAfterFailure(state);
    return null;
  }
  if (!customerStored) return null;

  if (headless) await takeUpStoredState(state);
  await checkAccountStatusWhenDue(state);
  const wokeAt = clock.get().now().getTime();
  state._lastWakeUpAt = wokeAt;
  const decide = isForKeptCheck(taskId)
    ? comesForDueCheck(state, wokeAt)
    : taskId === kWatchWakeUp || taskId === kMotionGuardWatchTask
      ? comesForWatchWakeUp(state, wokeAt)
      : takesOverOverdueCheck(state, wokeAt);
  if (isForKeptCheck(taskId) && decide) state._missedChecks = 0;
  const decision = decide ? claimDecision(state, wokeAt) : null;
  try {
    await sampleAndDecide(state, headless, decision !== null);
  } finally {
    if (decision !== null && state._decisionStartedAt === decision) state._decisionStartedAt = null;
    // Before the scheduler hears "finished": the process may end right after.
    await attempt(
      'Keeping the monitoring state',
      () => persistMonitoringState(state),
      kStoreLimitMs,
    );
  }
  return wokeAt;
}

/**
 * Two wake-ups that come together (the guard's check and the scheduler's task, or the task
 * that launched the app in the background and that launch's overdue check) must not both
 * count the same stillness: while one decides, the other only samples. A decision that has
 * not ended within a run's time is taken for dead (its timers stopped with the run), so that
 * it keeps no later check from deciding. Returns the claim, or null when another holds it.
 */
function claimDecision(state: MonitoringState, now: number): number | null {
  const other = state._decisionStartedAt;
  if (other !== null && now - other < kRunBudgetMs) {
    debugPrint('Another wake-up is deciding, this one only samples');
    return null;
  }
  state._decisionStartedAt = now;
  return now;
}

/** The scheduler's one-shot task and the motion guard's check both come for the kept check. */
function isForKeptCheck(taskId: string): boolean {
  return taskId === kNotificationTask || taskId === kMotionGuardTask;
}

/**
 * Whichever of the two comes first runs the kept check and arms the next one; the other then
 * finds the kept check well ahead and only samples: deciding again would count the same
 * stillness twice.
 */
function comesForDueCheck(state: MonitoringState, now: number): boolean {
  if (!isAhead(state, now)) return true;
  debugPrint(
    'Check already run, this wake-up only samples; minutes ahead: ',
    -lateMinutes(state, now),
  );
  return false;
}

/** A wake-up that finds the kept check overdue (refused, lost or ended early) runs it itself. */
function takesOverOverdueCheck(state: MonitoringState, now: number): boolean {
  if (!isOverdue(state, now)) return false;
  state._missedChecks += 1;
  debugPrint('Check overdue, run by this wake-up; minutes late: ', lateMinutes(state, now));
  return true;
}

/**
 * The backend's push comes when a still phone would have raised its alarm by now, that is
 * as the kept check falls due: it runs the check unless that check is still well ahead (the
 * backend held an older deadline); one that is overdue counts as missed.
 */
function comesForWatchWakeUp(state: MonitoringState, now: number): boolean {
  return takesOverOverdueCheck(state, now) || !isAhead(state, now);
}

function lateMinutes(state: MonitoringState, now: number): number {
  return Math.round((now - (state._nextCheckAt ?? now)) / 60_000);
}

async function sampleAndDecide(
  state: MonitoringState,
  headless: boolean,
  decide: boolean,
): Promise<void> {
  // No subscription is kept open between samples: each sample subscribes and lets
  // go, which is what starts the sensor again after the app's window has paused.
  if (headless) debugPrint('Step: _getAccelerometerDeltas');
  try {
    await _getAccelerometerDeltas(state);
  } catch (error) {
    debugPrint('Sampling failed, no sample taken: ', error);
  }
  if (headless) debugPrint('Step: (taskId == kNotificationTask) await _initScheduleNotification()');
  if (decide) await _initScheduleNotification(state);
}

/**
 * Background events while the app runs. The scheduler delivers them outside any
 * task of the platform's, where timers stop while the window is not on show, so
 * the check runs in a task of its own.
 */
async function onBackgroundFetch(taskId: string, state: MonitoringState): Promise<void> {
  debugPrint('[BackgroundFetch] Normal event received ', taskId);
  try {
    await backgroundRun.get().run(async () => {
      const endRun = startRun(kRunBudgetMs);
      try {
        await runCheck(taskId, state, false);
      } finally {
        endRun();
      }
    }, kRunBudgetMs);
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
  // The guard's foreground service keeps its check alive for longer than the scheduler's 30 s.
  const endRun = startRun(isMotionGuardTask(taskId) ? kGuardRunBudgetMs : kRunBudgetMs);
  try {
    debugPrint('[BackgroundFetch] Headless event received. taskId: ', taskId);
    debugPrint('Step: accelerometerEvents.listen');
    debugPrint('Step: _handlePushNotification');
    await attempt(
      'Push messaging',
      () => PushNotification.handlePushNotification(),
      kServiceLimitMs,
    );
    await runCheck(taskId, state, true);
    // The guard's check on the backend's push answers the push as its own run would.
    if (taskId === kMotionGuardWatchTask) await sendWatchNow(state);
  } catch (error) {
    debugPrint('[BackgroundFetch] check failed: ', error);
  } finally {
    endRun();
    finishTask(taskId);
  }
}

/**
 * The backend's wake-up push (`{"type": "watch"}`): the same check as any
 * wake-up, which re-arms the check and so refreshes the watch; no scheduler
 * task to finish. `onScreen` when the app's window is on show, else as a
 * headless run (in a fresh context, or the program's own).
 */
export async function onWatchWakeUp(
  onScreen: boolean,
  state: MonitoringState = monitoringState,
): Promise<void> {
  debugPrint('Watch wake-up received, on screen: ', onScreen);
  const check = async () => {
    const endRun = startRun(kRunBudgetMs);
    try {
      await runCheck(kWatchWakeUp, state, !onScreen);
      // The push asks for a sign of life, whether or not the check was due: the watch is
      // sent again, with the deadline as it stands.
      await sendWatchNow(state);
    } finally {
      endRun();
    }
  };
  try {
    if (onScreen) await backgroundRun.get().run(check, kRunBudgetMs);
    else await check();
  } catch (error) {
    debugPrint('Watch wake-up check failed: ', error);
  }
}

/**
 * A launch on screen means the user is there, so what earlier runs counted no longer
 * holds: neither in this context's memory, which headless runs before the launch may have
 * shared, nor in the copy that a later headless run takes up. What the record says about
 * the phone's services (refusals, silent sensor, permission) stays; a check that should
 * have run by now is counted as missed, and the next full check is armed, when someone is
 * signed in.
 */
async function startCountAfresh(state: MonitoringState, armsCheck: boolean): Promise<void> {
  const now = clock.get().now().getTime();
  if (isOverdue(state, now)) {
    state._missedChecks += 1;
    debugPrint('Check overdue at launch; minutes late: ', lateMinutes(state, now));
  }
  state._counter = 0;
  state.clearSamples();
  state._emptyChecks = 0;
  state._resetAt = now;
  if (armsCheck) {
    await armFullCheck(state);
    debugPrint('Conf Hours: ', state._confHours);
  }
  await attempt('Keeping the monitoring state', () => persistMonitoringState(state), kStoreLimitMs);
}

/**
 * With the app on screen, a "false" that a background run heard is asked again; only a second
 * one, a minute or more later, signs the user out.
 */
function confirmAccountStatus(): void {
  void attempt(
    'Account status confirmation',
    () => {
      const auth = getAuthHandle();
      return new Security(auth).confirmAccountStatus((message) => logoutAndCloseApp(message, auth));
    },
    kServiceLimitMs,
  );
}

/**
 * Each time the app comes to the screen: an account "false" heard in the background is asked
 * again, and an overdue check runs now, as a wake-up would run it. The first time is the
 * launch (`onLaunch`), whether the process began on screen or in the background (iOS starts
 * the whole app for a background task or a silent push, and the person is not there then).
 */
function followTheScreen(
  state: MonitoringState,
  onLaunch: () => Promise<void>,
): Promise<void> | null {
  let launched = false;
  const onScreen = (): Promise<void> | null => {
    confirmAccountStatus();
    if (!launched) {
      launched = true;
      return onLaunch();
    }
    const now = clock.get().now().getTime();
    if (!isOverdue(state, now)) return null;
    debugPrint('Back in the foreground with a check overdue');
    runCheck(kOverdueCheck, state, false).catch((error: unknown) =>
      debugPrint('Overdue check failed: ', error),
    );
    return null;
  };
  const later = () =>
    void onScreen()?.catch((error: unknown) => debugPrint('Launch on screen failed: ', error));
  try {
    const lifecycle = appLifecycle.get();
    lifecycle.onForeground(later);
    if (lifecycle.isInForeground()) return onScreen();
    debugPrint('Launched in the background: the count and the check stay as kept');
    return null;
  } catch (error) {
    debugPrint('Foreground changes not available: ', error);
    return onScreen();
  }
}

/** The schedulers this execution context has configured, so that a second request does not. */
const configuredSchedulers = new WeakSet<object>();

/** What a launch on screen does besides starting the count afresh. */
export interface LaunchOptions {
  /** Someone is signed in: the launch arms the next full check. */
  armsCheck: boolean;
  /** The rest of what waits for the person (permission questions, say). */
  onScreen?: () => void;
}

/**
 * Configures the periodic check at launch, with the kept monitoring state taken up first,
 * so that no wake-up of this process works from an empty one. The count starts afresh and
 * the check is armed only once the app is on screen; a launch in the background changes
 * nothing of them, and a check it finds overdue runs. Returns once the configuration
 * request is issued; its outcome is only logged.
 */
export async function _initBackgroundMonitor(
  state: MonitoringState = monitoringState,
  launch: LaunchOptions = { armsCheck: false },
): Promise<void> {
  await takeUpStoredState(state);
  const launchNow = followTheScreen(state, async () => {
    await startCountAfresh(state, launch.armsCheck);
    launch.onScreen?.();
  });
  if (launchNow === null) runOverdueCheckInBackground(state);
  const configuring = (async () => {
    const scheduler = backgroundScheduler.get();
    configuredSchedulers.add(scheduler);
    return scheduler.configure(kPeriodicConfig, (taskId) => onBackgroundFetch(taskId, state));
  })();
  configuring.then(
    (status) => debugPrint('[BackgroundFetch] configure SUCCESS: ', status),
    (error: unknown) => debugPrint('[BackgroundFetch] configure ERROR: ', error),
  );
  await launchNow;
}

/** A launch in the background runs the kept check if it is overdue, and nothing else. */
function runOverdueCheckInBackground(state: MonitoringState): void {
  const now = clock.get().now().getTime();
  if (!isOverdue(state, now)) return;
  void backgroundRun
    .get()
    .run(async () => {
      const endRun = startRun(kRunBudgetMs);
      try {
        await runCheck(kOverdueCheck, state, false);
      } finally {
        endRun();
      }
    }, kRunBudgetMs)
    .catch((error: unknown) => debugPrint('Overdue check failed: ', error));
}

/**
 * Monitoring switched on while the app runs: a launch that began with it off
 * never configured the periodic check, and without that no wake-up would reach
 * the monitoring, so it is configured first.
 */
export async function ensureBackgroundMonitor(
  state: MonitoringState = monitoringState,
): Promise<void> {
  if (configuredSchedulers.has(backgroundScheduler.get())) return;
  await _initBackgroundMonitor(state);
}
