import { packageInfo } from '../platform/package_info';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { kStoreLimitMs } from './limits';
import { monitoringState, type MonitoringState, type NotificationPermission } from './state';
import { isCurrent, persistMonitoringState } from './stored_state';

function recorded(status: PermissionStatus): NotificationPermission {
  if (status === 'granted') return 'granted';
  return status === 'undetermined' ? 'unknown' : 'denied';
}

/**
 * Makes sure the warnings can show: where the platform needs a permission for
 * notifications (Android 13 and later, iOS, browsers) it is asked for when
 * never asked, and the answer is kept for the protection status. A page asks
 * only from a user's gesture, so on the web the status is only read. Never fails.
 */
export async function askNotificationPermission(
  state: MonitoringState = monitoringState,
): Promise<void> {
  try {
    const service = permissions.get();
    const { os } = packageInfo.get();
    if (!service.needed.includes('notifications')) {
      state._notificationPermission = 'granted';
    } else {
      const current = await service.status('notifications');
      const answer =
        current === 'undetermined' && os !== 'web'
          ? await service.request('notifications')
          : current;
      debugPrint('Notification permission: ', answer);
      state._notificationPermission = recorded(answer);
    }
    if (isCurrent(state)) {
      await withTimeLimit(persistMonitoringState(state), kStoreLimitMs, 'monitoring state');
    }
  } catch (error) {
    debugPrint('Notification permission not known: ', error);
  }
}
