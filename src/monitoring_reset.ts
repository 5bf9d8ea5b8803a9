import { kStoreLimitMs } from './monitoring_limits';
import { persistMonitoringState } from './monitoring_persistence';
import type { MonitoringState } from './monitoring_state';
import { _resetScheduleTask, kNotificationTask, scheduleTask } from './services/background';
import { debugPrint } from './utils/debug';
import { withTimeLimit } from './utils/time_limit';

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
