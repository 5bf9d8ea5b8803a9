import { isJsonMap, type JsonValue } from '../models/json';
import { debugPrint } from '../utils/debug';
import { kMemberSessionKey, LocalStorage } from './local_storage';

/**
 * The member session: a secret that a member sign-in (or a member's first record) brings in
 * "session_token", kept beside the stored customer and sent only as the `X-Member-Session`
 * header of the calls that name the member. Never written to the debug log; a sign-out clears
 * it with the rest of the store.
 */
export async function keepMemberSession(data: JsonValue | undefined): Promise<void> {
  const token = isJsonMap(data) ? data.session_token : undefined;
  if (typeof token !== 'string' || token === '') return;
  await new LocalStorage().save(kMemberSessionKey, token);
}

/** The stored member session, or the empty text when there is none or it cannot be read. */
export async function storedMemberSession(): Promise<string> {
  try {
    const storage = new LocalStorage();
    if (!(await storage.exist(kMemberSessionKey))) return '';
    const token = await storage.read(kMemberSessionKey);
    return typeof token === 'string' ? token : '';
  } catch (error) {
    debugPrint('Member session unreadable: ', error instanceof Error ? error.name : 'error');
    return '';
  }
}
