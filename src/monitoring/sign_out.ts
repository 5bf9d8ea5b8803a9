import {
  kAlertOutboxKey,
  kAlertOutboxUnreadableKey,
  LocalStorage,
} from '../services/local_storage';
import { debugPrint } from '../utils/debug';
import { retryPendingAlarms } from './outbox_retry';
import { clearStoppingWatch } from './watch';

/**
 * Clears the store with `clear` but keeps the alarms still waiting in the outbox (and an outbox
 * set aside as unreadable): whoever signs out, an alarm already raised must still reach the
 * contacts. Written back before anything else may read the cleared store.
 */
async function clearKeepingAlarms(clear: () => Promise<void>): Promise<void> {
  const storage = new LocalStorage();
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
    if (text !== null && text !== undefined) await storage.saveText(key, text);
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
