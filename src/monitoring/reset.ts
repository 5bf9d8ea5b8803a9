import { clock } from '../platform/clock';
import { kNotificationTask } from '../services/background';
import { kDefaultConfHours, LocalStorage } from '../services/local_storage';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { kStoreLimitMs } from './limits';
import { scheduleTask } from './schedule';
import { monitoringState, type MonitoringState } from './state';
import { persistMonitoringState } from './stored_state';

/**
 * Starts the monitoring afresh: counter and samples cleared at once, the next
 * check a full interval ahead. Callers never wait for it, so it reports nothing;
 * if the interval cannot be read the check is still scheduled, with the default.
 */
export async function _resetScheduleTask(state: MonitoringState = monitoringState): Promise<void> {
  debugPrint('_resetScheduleTask');
  state._counter = 0;
  state.clearSamples();
  state._emptyChecks = 0;
  state._resetAt = clock.get().now().getTime();
  try {
    state._confHours = await new LocalStorage().getConfHours();
  } catch (error) {
    debugPrint('Error reading the check interval: ', error);
    state._confHours = kDefaultConfHours;
  }
  scheduleTask(kNotificationTask, state._confHours * 60, state);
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
