import { clock } from '../platform/clock';
import { kNotificationTask } from '../services/background';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { fullCheckDueAt, readCheckSettings } from './check_times';
import { kStoreLimitMs } from './limits';
import { scheduleTask } from './schedule';
import { monitoringState, type MonitoringState } from './state';
import { persistMonitoringState } from './stored_state';

const MINUTE = 60_000;

/**
 * Arms the next full check: due once the phone has lain still for the interval's waking
 * hours, by the settings as they are now. Never fails.
 */
export async function armFullCheck(state: MonitoringState): Promise<void> {
  const settings = await readCheckSettings();
  state._confHours = settings.intervalHours;
  const now = clock.get().now().getTime();
  scheduleTask(kNotificationTask, (fullCheckDueAt(now, settings) - now) / MINUTE, state);
}

/**
 * Starts the monitoring afresh: counter and samples cleared at once, the next
 * check a full interval ahead. Callers never wait for it, so it reports nothing;
 * if the settings cannot be read the check is still scheduled, with the defaults.
 */
export async function _resetScheduleTask(state: MonitoringState = monitoringState): Promise<void> {
  debugPrint('_resetScheduleTask');
  state._counter = 0;
  state.clearSamples();
  state._emptyChecks = 0;
  state._resetAt = clock.get().now().getTime();
  await armFullCheck(state);
}

/**
 * Starts the monitoring reset. The reset clears the counter and the samples at
 * once; should it then fail or hang before it has scheduled the next check,
 * that check is scheduled here, one interval ahead. Most callers do not wait;
 * the returned promise settles, never failing, once the state is kept.
 */
export function startReset(state: MonitoringState): Promise<void> {
  return withTimeLimit(_resetScheduleTask(state), kStoreLimitMs, 'monitoring reset')
    .catch((error: unknown) => {
      debugPrint('Reset failed, next check scheduled anyway: ', error);
      scheduleTask(kNotificationTask, state._confHours * 60, state);
    })
    .then(() => withTimeLimit(persistMonitoringState(state), kStoreLimitMs, 'monitoring state'))
    .catch((error: unknown) => debugPrint('Keeping the monitoring state failed: ', error));
}

/**
 * The user changed what the checks follow from (the interval, the sleep window, the
 * contacts) or switched checking on: she is there, so the count starts afresh, and the next
 * full check is armed by the settings as they are now, as by any reset.
 */
export function restartMonitoring(state: MonitoringState = monitoringState): Promise<void> {
  return startReset(state);
}
