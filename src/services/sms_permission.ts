import { packageInfo } from '../platform/package_info';
import { permissions } from '../platform/permissions';
import { debugPrint } from '../utils/debug';
import { permissionAnswers } from './permission_answers';
import { withTimeLimit } from '../utils/time_limit';

/** A permission query answers at once; one that hangs must not hold up an alarm. */
const kPermissionLimitMs = 3_000;

/**
 * Whether this phone sends the emergency texts itself: on Android, with SEND_SMS
 * granted (a runtime permission: without it every send fails). A status that
 * cannot be read counts as granted, and the send itself then says.
 */
export async function phoneSendsTexts(): Promise<boolean> {
  if (packageInfo.get().os !== 'android') return false;
  try {
    const status = await withTimeLimit(
      permissions.get().status('sms'),
      kPermissionLimitMs,
      'SMS permission',
    );
    if (status !== 'granted')
      debugPrint('SEND_SMS not granted, the backend sends the texts: ', status);
    return status === 'granted';
  } catch (error) {
    debugPrint('SMS permission not known: ', error);
    return true;
  }
}

/**
 * Asks for SEND_SMS where the phone sends the texts itself, before checks are
 * armed; the answer is not needed, as the backend sends them otherwise. Never fails.
 */
export async function askSmsPermission(): Promise<void> {
  try {
    const service = permissions.get();
    if (!service.needed.includes('sms')) return;
    if ((await service.status('sms')) === 'granted') return;
    debugPrint('SMS permission: ', await service.request('sms'));
    permissionAnswers.answered();
  } catch (error) {
    debugPrint('SMS permission not asked: ', error);
  }
}
