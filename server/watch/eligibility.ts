import { installationCodeKind } from '../auth/guest_codes';
import { HttpError } from '../http/http_error';
import { memberOfCustomer } from '../services/members';
import type { Store } from '../store';
import type { StoredCustomer } from '../store/customers';
import type { WatchCustomerBody } from '../schemas/watch';

/** The text of an installation code of the app's form ("<app id><e-mail><flag>"), or null. */
function codeText(appCode: string): string | null {
  if (installationCodeKind(appCode) === 'unknown') return null;
  return Buffer.from(appCode.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('latin1');
}

const notThisCustomer = () => new HttpError(403, 'La vigilancia no corresponde a este cliente.');

/**
 * A watch is held only for a stored customer, and only as that customer: the guest flag must be
 * the customer's, and a code of the app's form must be of the app named. 422 for a customer this
 * backend does not know (404 would tell the app that the watch is not offered), 403 otherwise.
 */
export async function checkWatchedCustomer(
  store: Store,
  body: WatchCustomerBody,
): Promise<StoredCustomer> {
  const customer = await store.customers.findByAppCode(body.app_code);
  if (!customer) throw new HttpError(422, 'El cliente no está registrado.');
  const text = codeText(body.app_code);
  if (text !== null) {
    if (text.endsWith('true') !== body.is_guest || !text.startsWith(body.app_id)) {
      throw notThisCustomer();
    }
  }
  const storedGuest = customer.record.is_guest;
  if (storedGuest !== null && storedGuest !== body.is_guest) throw notThisCustomer();
  return customer;
}

/** A member whom the registry has disabled sets no watch: her protection is not in force. */
export async function checkMemberActive(store: Store, customer: StoredCustomer): Promise<void> {
  if (customer.record.is_guest === true) return;
  if ((await memberOfCustomer(store, customer))?.active === false) {
    throw new HttpError(403, 'El socio no está activo: el servidor no puede vigilar su teléfono.');
  }
}
