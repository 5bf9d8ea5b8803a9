import { kStoreLimitMs } from './limits';
import { persistMonitoringState } from './stored_state';
import type { MonitoringState } from './state';
import { _resetScheduleTask, kNotificationTask, scheduleTask } from '../services/background';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';

/**
 * Starts the monitoring reset without waiting for it. The reset clears the
 * counter and the samples at once; should it then fail or hang before it has
 * scheduled the next check, that check is scheduled here, one interval ahead.
 */
export function startReset(state: MonitoringState): void {
  withTimeLimit(_resetScheduleTask(state), kStoreLimitMs, 'monitoring reset')
    .catch((error: unknown) => {
      debugPrint('Reset failed, next check scheduled anyway: ', error);
      scheduleTask(kNotificationTask, state._confHours * 60);
    })
    .then(() => withTimeLimit(persistMonitoringState(state), kStoreLimitMs, 'monitoring state'))
    .catch((error: unknown) => debugPrint('Keeping the monitoring state failed: ', error));
}
