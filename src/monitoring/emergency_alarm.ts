import { MyContact } from '../models/contact';
import { clock } from '../platform/clock';
import { LocalStorage } from '../services/local_storage';
import {
  type AlarmFailure,
  alarmRecordBody,
  alarmTexts,
  EmergencySmsError,
  kPositionImprovesWithinMs,
  reasonOf,
  SMS,
} from '../services/sms';
import { phoneSendsTexts } from '../services/sms_permission';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { dispatchAlarm, keepNewAlarm, type OutboxEntry } from './outbox';

/**
 * Raises the alarm to the outside world: one SMS to every emergency contact, and the alarm
 * record. Every contact is tried in list order, whatever happened to the ones before, and then
 * the alarm is recorded. When any of these did not get through (refused, failed, no network, no
 * contact stored, a setting unreadable), it then fails with an `EmergencySmsError` listing them.
 * An unreadable customer record still lets the contacts be texted and the alarm be recorded.
 * The alarm is kept in the outbox first, with the stored address, before anything slow (a run
 * that the system ends meanwhile leaves it to a later retry); `onKept` hears then. A position
 * found within a few seconds then improves it; `onTextsTried` hears, before the alarm record,
 * whether every text left.
 */
export async function sendEmergencySMS(
  typeId: number,
  onTextsTried?: (everyTextLeft: boolean) => void,
  onKept?: () => Promise<void>,
): Promise<void> {
  const storage = new LocalStorage();
  const sms = new SMS();
  const failures: AlarmFailure[] = [];
  const read = async <T>(target: string, fallback: T, reading: () => Promise<T>) => {
    try {
      return await reading();
    } catch (error) {
      debugPrint('Error: ', error);
      failures.push({ target, reason: reasonOf(error) });
      return fallback;
    }
  };
  const contacts = await read('contacts', null, () => storage.getConfContacts());
  const customer = await read('customer', null, () => storage.getLocalCustomer());

  // Without SEND_SMS an Android phone cannot text: the backend does, as elsewhere.
  const fromThePhone = await phoneSendsTexts();
  if (contacts?.length === 0) failures.push({ target: 'contacts', reason: 'none to text' });
  const texts: OutboxEntry['texts'] = [];
  for (const [index, entry] of (contacts ?? []).entries()) {
    try {
      texts.push({ phone: MyContact.fromJson(entry).phoneNumber, sent: false });
    } catch (error) {
      debugPrint('SMS error: ', error);
      failures.push({ target: `contact ${index + 1}`, reason: reasonOf(error) });
    }
  }
  const now = clock.get().now();
  const kept: OutboxEntry = {
    id: `${now.getTime()}-${typeId}-${Math.random().toString(36).slice(2, 8)}`,
    created_at: now.getTime(),
    ...alarmTexts(fromThePhone, customer, customer?.address ?? ''),
    from_phone: fromThePhone,
    texts,
    record: alarmRecordBody(null, typeId, customer, now),
    record_sent: false,
  };
  await keepNewAlarm(kept).catch((error: unknown) => debugPrint('Alarm not kept: ', error));
  await onKept?.();

  const found = await withTimeLimit(
    sms.findAddress(storage, customer),
    kPositionImprovesWithinMs,
    'Position for the alarm',
  ).catch((error: unknown) => {
    debugPrint('The alarm leaves with the stored address: ', error);
    return null;
  });
  const entry: OutboxEntry =
    found === null
      ? kept
      : {
          ...kept,
          ...alarmTexts(fromThePhone, customer, found.address),
          record: alarmRecordBody(found.location, typeId, customer, now),
        };
  debugPrint('Message: ', entry.message);
  const textsComposed = failures.every(({ target }) => target === 'customer');
  const undelivered = await dispatchAlarm(entry, sms._courier, (everyTextLeft) =>
    onTextsTried?.(everyTextLeft && textsComposed),
  );
  failures.push(...undelivered);

  if (failures.length > 0) throw new EmergencySmsError(failures);
}
