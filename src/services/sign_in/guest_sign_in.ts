import { Customer } from '../../models/customer';
import { isJsonMap, type JsonValue } from '../../models/json';
import { packageInfo } from '../../platform/package_info';
import { apiCreateCustomer } from '../customer_api';
import { generateCustomerCode } from '../customer_code';
import { createLoginCustomer } from '../installation';
import { Network } from '../network';
import { signedInData } from './member_sign_in';
import type { SignInContext } from './sign_in_context';

export const kGuestNotFoundMessage = 'El usuario no existe';
export const kInactiveMemberMessage = 'El asociado no está activo.';

/** Fails the sign-in with "El usuario no existe". */
export function guestNotFound(security: SignInContext): never {
  security.errorMessage = kGuestNotFoundMessage;
  return security._handleLoginError(security.errorMessage);
}

/**
 * Signs in the guest of `email`. The backend's 200 with "OK" gives the guest,
 * admitted with `code`; its 404 (no such guest) is for `onNotFound` to decide.
 */
export async function signInGuestAccount(
  security: SignInContext,
  email: string,
  code: string | null,
  onNotFound: () => Promise<Customer | null>,
): Promise<Customer | null> {
  const appId = packageInfo.get().packageName;
  const appCode = generateCustomerCode(email, true);
  const response = await Network.post('/api/loginGuest', { app_id: appId, app_code: appCode });
  switch (response.status) {
    case 200: {
      const body = response.json() as JsonValue;
      if (!isJsonMap(body) || body.message !== 'OK') return null;
      return Customer.fromJson({ ...signedInData(body, true), shared_code: code });
    }
    case 404:
      return onNotFound();
    case 403:
      security.errorMessage = kInactiveMemberMessage;
      return security._handleLoginError(security.errorMessage);
    default:
      return security._handleLoginError('');
  }
}

export interface GuestNames {
  firstName: string;
  lastName: string;
}

/**
 * Creates the guest's customer on the backend, admitted with `code`, and uses
 * up one admission of the code. Null when the backend stored nothing.
 */
export async function createGuest(
  security: SignInContext,
  email: string,
  names: GuestNames,
  code: string,
): Promise<Customer | null> {
  const installation = await createLoginCustomer(email, packageInfo.get(), true);
  const customer = Customer.fromJson({
    ...installation,
    email,
    name: names.firstName,
    last_name: names.lastName,
    shared_code: code,
  });
  const stored = await apiCreateCustomer(customer);
  if (stored === null) return null;
  stored.isGuest = true;
  await security.redeemSharedCode(code);
  return stored;
}
