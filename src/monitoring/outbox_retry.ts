import { appLifecycle } from '../platform/app_lifecycle';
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

/**
 * The waits before each retry of an alert that could not leave while its screen is on show:
 * short at first, then a minute, so that a backend back after an outage gets it within one.
 */
export const kOnScreenRetryDelaysMs = [5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000];

/** Waits `ms`, or less when `signal` is aborted; says whether the wait ran its course. */
function waitUnlessAborted(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve(false);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function onScreen(): boolean {
  try {
    return appLifecycle.get().isInForeground();
  } catch {
    return false;
  }
}

/**
 * Retries what alerts could not send, soon and again with growing waits, while the app is on
 * screen and `signal` (the screen that asked) has not ended it; after these tries the
 * wake-ups, the return of the connection and the next launch retry as before. Resolves with
 * whether everything has left. Never fails.
 */
export async function retrySoonWhileOnScreen(signal: AbortSignal): Promise<boolean> {
  for (const delayMs of kOnScreenRetryDelaysMs) {
    if (!(await waitUnlessAborted(delayMs, signal)) || !onScreen()) return false;
    try {
      const waiting = await retryOutbox(
        new SMS()._courier,
        clock.get().now().getTime(),
        Number.POSITIVE_INFINITY,
      );
      if (waiting === 0) return true;
      debugPrint('Outbox: parts still waiting after a retry on screen: ', waiting);
    } catch (error) {
      debugPrint('Outbox retry on screen failed: ', error);
    }
  }
  return false;
}
