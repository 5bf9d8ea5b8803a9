import { isJsonMap } from '../models/json';
import { debugPrint } from '../utils/debug';
import { LocalNotification } from './local_notification';
import { kAccountStatusKey, LocalStorage } from './local_storage';

/**
 * Posted when a background check hears that the account is disabled: one answer signs nobody out
 * and erases nothing, since a wrong or forged answer must not switch the protection off.
 */
export const kAccountOffNotice =
  'Su cuenta Nubeta figura como deshabilitada. Abra SERENTIA para confirmarlo; mientras tanto, la protección sigue activa.';

/** The sign-out needs a second "false" at least this long after the first, with the app on screen. */
export const kSecondAnswerAfterMs = 60_000;

/** When the first unconfirmed "false" was heard, or null when none is pending. */
export async function pendingAccountFalseAt(): Promise<number | null> {
  const storage = new LocalStorage();
  if (!(await storage.exist(kAccountStatusKey))) return null;
  const stored = await storage.read(kAccountStatusKey).catch(() => null);
  const at = isJsonMap(stored) ? stored.false_at : undefined;
  return typeof at === 'number' ? at : null;
}

/** Keeps the first "false" (a later one does not move it) and tells the user; erases nothing. */
export async function noteAccountFalse(now: number): Promise<void> {
  if ((await pendingAccountFalseAt()) === null) {
    await new LocalStorage().save(kAccountStatusKey, { false_at: now });
  }
  await new LocalNotification()
    .showNotification('account', 'SERENTIA', kAccountOffNotice)
    .catch((error: unknown) => debugPrint('Account status notice: ', error));
}

/** The account is in force after all: the pending "false" is forgotten. */
export async function clearAccountFalse(): Promise<void> {
  const storage = new LocalStorage();
  if (await storage.exist(kAccountStatusKey)) await storage.save(kAccountStatusKey, null);
}
