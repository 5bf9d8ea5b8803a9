import { _resetScheduleTask, kNotificationTask, scheduleTask } from '../services/background';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { kStoreLimitMs } from './limits';
import type { MonitoringState } from './state';
import { persistMonitoringState } from './stored_state';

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
