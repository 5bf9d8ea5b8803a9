import { Customer } from '../../models/customer';
import { isJsonMap, type JsonMap, type JsonValue } from '../../models/json';
import { packageInfo } from '../../platform/package_info';
import { debugPrint } from '../../utils/debug';
import { createLoginCustomer } from '../installation';
import { keepMemberSession } from '../member_session';
import { type BackendResponse, Network } from '../network';
import type { SignInContext } from './sign_in_context';

export const kAccessDeniedMessage =
  'Acceso denegado, contacte con el Centro de Servicios al Cliente';

/** The "data" object of a sign-in answer, with its guest flag set as this way of signing in says. */
export function signedInData(body: JsonValue, isGuest: boolean): JsonMap {
  const data = isJsonMap(body) ? body.data : undefined;
  if (!isJsonMap(data)) throw new TypeError('The sign-in answer has no "data" object');
  return { ...data, is_guest: isGuest };
}

/** A decoded JSON value as text: a JSON string gives its own text. */
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The outcome of a member sign-in request, the same for the three ways of signing in. A signed-in
 * member's session is kept before her customer is handed on.
 */
async function memberOutcome(
  security: SignInContext,
  response: BackendResponse,
): Promise<Customer | null> {
  switch (response.status) {
    case 201: {
      const data = signedInData(response.json() as JsonValue, false);
      const customer = Customer.fromJson(data);
      await keepMemberSession(data);
      return customer;
    }
    case 400:
      debugPrint('ERROR 400');
      security.errorMessage = textForm(response.json() as JsonValue);
      return security._handleLoginError(security.errorMessage);
    case 403:
      debugPrint(kAccessDeniedMessage);
      security.errorMessage = kAccessDeniedMessage;
      return security._handleLoginError(security.errorMessage);
    default:
      return null;
  }
}

/**
 * Signs a member in at `path`: the installation data made from `email`, the
 * app's identifier and the way's own `credentials` (never logged).
 */
export async function signInMember(
  security: SignInContext,
  path: string,
  email: string,
  credentials: JsonMap,
): Promise<Customer | null> {
  const info = packageInfo.get();
  const installation = await createLoginCustomer(email, info, false);
  const response = await Network.post(path, {
    ...installation,
    app_id: info.packageName,
    ...credentials,
  });
  return memberOutcome(security, response);
}
