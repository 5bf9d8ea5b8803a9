import { clock } from '../platform/clock';
import { type Connectivity, connectivity } from '../platform/connectivity';
import { SMS } from '../services/sms';
import { debugPrint } from '../utils/debug';
import { attempt } from './attempt';
import { kEmergencyLimitMs } from './limits';
import { retryOutbox } from './outbox';
import { retryWatch } from './watch';

/**
 * Sends what earlier alarms could not. `raisedBefore` leaves out alarms raised
 * since (their own delivery has just tried). Never fails; bounded in time.
 */
export function retryPendingAlarms(raisedBefore = Number.POSITIVE_INFINITY): Promise<void> {
  return attempt(
    'Outbox retry',
    async () => {
      const waiting = await retryOutbox(
        new SMS()._courier,
        clock.get().now().getTime(),
        raisedBefore,
      );
      if (waiting > 0) debugPrint('Outbox: parts still waiting: ', waiting);
    },
    kEmergencyLimitMs,
  );
}

const watched = new WeakSet<Connectivity>();

/**
 * At launch: retry the alarms and the backend's watch at once, and again
 * whenever the connection comes back.
 */
export function startAlertOutbox(): void {
  void retryPendingAlarms();
  void retryWatch();
  try {
    const service = connectivity.get();
    if (watched.has(service)) return;
    watched.add(service);
    service.onChange((connected) => {
      if (!connected) return;
      void retryPendingAlarms();
      void retryWatch();
    });
  } catch (error) {
    debugPrint('Connectivity changes not available: ', error);
  }
}
