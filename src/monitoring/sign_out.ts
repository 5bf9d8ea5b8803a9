import { appLifecycle } from '../platform/app_lifecycle';
import { backgroundScheduler } from '../platform/scheduler';
import { type AuthHandle, signOutOfFirebase } from '../services/auth';
import { LocalNotification } from '../services/local_notification';
import { storedMemberSession } from '../services/member_session';
import {
  kAlertOutboxKey,
  kAlertOutboxUnreadableKey,
  LocalStorage,
} from '../services/local_storage';
import { debugPrint } from '../utils/debug';
import { startStep } from '../utils/utils';
import { removeAdvanceWarnings } from './advance_warnings';
import { withMemberSession } from './outbox';
import { retryPendingAlarms } from './outbox_retry';
import { clearStoppingWatch } from './watch';

/**
 * Clears the store with `clear` but keeps the alarms still waiting in the outbox (and an outbox
 * set aside as unreadable): whoever signs out, an alarm already raised must still reach the
 * contacts. Written back before anything else may read the cleared store.
 */
async function clearKeepingAlarms(clear: () => Promise<void>): Promise<void> {
  const storage = new LocalStorage();
  // The clear takes the member's session, which the backend asks of every part still to leave.
  const memberSession = await storedMemberSession().catch(() => '');
  const kept = await Promise.all(
    ([kAlertOutboxKey, kAlertOutboxUnreadableKey] as const).map(async (key) => ({
      key,
      text: await storage.storedText(key).catch((error: unknown) => {
        debugPrint('Outbox not kept at sign-out: ', error);
        return null;
      }),
    })),
  );
  await clear();
  for (const { key, text } of kept) {
    if (text === null || text === undefined) continue;
    await storage.saveText(
      key,
      key === kAlertOutboxKey ? withMemberSession(text, memberSession) : text,
    );
  }
  await storage.whenWritten();
}

/**
 * Everything a sign-out forgets: first the alarms still waiting are tried once more, while the
 * sign-in still proves whose they are; then the store is cleared, keeping the stop of the
 * backend's watch and whatever alarm still could not leave, which the next launch or the
 * connection's return retries. Settles when the watch stop has been tried.
 */
export async function clearForSignOut(clear: () => Promise<void>): Promise<void> {
  await retryPendingAlarms();
  await clearStoppingWatch(() => clearKeepingAlarms(clear));
}

/**
 * Tells the user `message`, signs out, forgets everything stored (the backend's
 * watch stopped), stops the background checks and closes the application. The steps are issued in that
 * order and none is waited for: each fails or succeeds on its own, and the
 * application closes regardless.
 */
export function logoutAndCloseApp(message: string, auth: AuthHandle): void {
  startStep('showNotification', () =>
    new LocalNotification().showNotification('account', 'SERENTIA', message),
  );
  const watchStopped = clearForSignOut(() => new LocalStorage().clear());
  startStep('clear and watch stop', () => watchStopped);
  // A guest's stop of the watch carries the guest's proof: the sign-out waits for it.
  startStep('signOut', async () => {
    await watchStopped.catch(() => undefined);
    await signOutOfFirebase(auth);
  });
  startStep('[BackgroundFetch] stop', async () => {
    const status = await backgroundScheduler.get().stop();
    debugPrint('[BackgroundFetch] stop success: ', status);
  });
  removeAdvanceWarnings();
  try {
    appLifecycle.get().closeApp();
  } catch (error) {
    debugPrint('closeApp failed: ', error);
  }
}
