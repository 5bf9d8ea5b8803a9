import { Customer } from '../models/customer';
import { monitoringState } from '../monitoring/state';
import { sendWatchNow } from '../monitoring/watch';
import { apiSaveCustomer } from '../services/customer_api';
import { kCustomerKey, type LocalStorage } from '../services/local_storage';
import { Network } from '../services/network';
import { debugPrint } from '../utils/debug';
import { showSnackBarError } from '../utils/validation';
import type { ScreenServices } from './screen_services';

export const kNoConnectionText = 'No se pudo conectar, revise su conexión.';
export const kSaveFailedText = 'Ocurrió un error, intente nuevamente.';

/**
 * Sends the profile to the backend and, once the backend has stored it, keeps
 * it on the phone under "customer-key". Resolves with the message to show when
 * it was not saved, or null when it was. Never fails.
 */
export async function saveProfile(
  customer: Customer | null,
  storage: LocalStorage,
): Promise<string | null> {
  if (!(await Network.isConnected())) return kNoConnectionText;
  if (customer === null) {
    debugPrint('Profile not saved: no customer is stored');
    return kSaveFailedText;
  }
  try {
    if (!(await apiSaveCustomer(customer))) {
      debugPrint('Profile refused by the backend');
      return kSaveFailedText;
    }
  } catch (error) {
    debugPrint('Profile not sent: ', error);
    return kSaveFailedText;
  }
  storage
    .save(kCustomerKey, customer)
    // The backend's watch names the person and the address: it hears of the change at once.
    .then(() => sendWatchNow(monitoringState))
    .catch((error: unknown) => debugPrint('Profile not stored: ', error));
  debugPrint('Customer saved: ', customer.toJson());
  return null;
}

/**
 * Saves the profile, then shows why it was not saved, or leads on to
 * `nextRoute` in the first run, or goes back when the screen was opened to edit
 * (`nextRoute` null).
 */
export async function saveProfileAndLeadOn(
  customer: Customer | null,
  storage: LocalStorage,
  services: ScreenServices,
  nextRoute: string | null,
): Promise<void> {
  const failure = await saveProfile(customer, storage);
  if (failure !== null) services.showSnackBar(showSnackBarError(failure));
  else if (nextRoute !== null) services.navigator.push(nextRoute, true);
  else services.navigator.pop();
}
