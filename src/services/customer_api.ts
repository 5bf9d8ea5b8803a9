import { type BusinessCustomerData, Customer } from '../models/customer';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { packageInfo } from '../platform/package_info';
import { isoLocalDateTime } from '../utils/dates';
import { generateCustomerCode } from './customer_code';
import { readInstallationFacts } from './installation';
import { keepMemberSession } from './member_session';
import { type BackendResponse, Network } from './network';

/** A new member record from the partner company's member data, for this installation. */
export async function createBusinessCustomer(data: BusinessCustomerData): Promise<Customer> {
  const facts = await readInstallationFacts(packageInfo.get());
  return new Customer({
    isGuest: false,
    code: generateCustomerCode(data.email, false),
    ...facts,
    ...data,
    fullName:
      data.firstName === null || data.lastName === null
        ? null
        : `${data.firstName} ${data.lastName}`,
  });
}

/**
 * Sends the whole record to the backend. Resolves with the record as the
 * backend stored it (201), or null when the backend refused it or accepted it
 * without giving a record back; fails when the exchange fails or the stored
 * record cannot be decoded.
 */
export async function apiCreateCustomer(customer: Customer): Promise<Customer | null> {
  const response = await postCustomer(customer);
  if (response.status !== 201) return null;
  const decoded = response.json() as JsonValue;
  if (!isJsonMap(decoded)) throw new TypeError('The customer answer is not a JSON object');
  const data = decoded.data;
  if (data === undefined || data === null) return null;
  if (!isJsonMap(data)) throw new TypeError('The stored customer is not a JSON object');
  const stored = Customer.fromJson(data);
  // A member's first record comes with the session that later calls prove her with.
  await keepMemberSession(data);
  return stored;
}

/**
 * Sends the whole record to the backend, as `apiCreateCustomer` does, for a
 * profile save that keeps its own record: true when the backend took it (any
 * 2xx answer), whatever the answer carries; false when it refused it. Fails
 * when the exchange fails.
 */
export async function apiSaveCustomer(customer: Customer): Promise<boolean> {
  const { status } = await postCustomer(customer);
  return status >= 200 && status < 300;
}

function postCustomer(customer: Customer): Promise<BackendResponse> {
  return Network.post('/api/customers', customerRequestBody(customer));
}

/**
 * The body that creates or updates a customer on the backend: the record's
 * JSON form with the birth date in ISO 8601 and the app's identifier added.
 */
export function customerRequestBody(customer: Customer): JsonMap {
  return {
    ...customer.toJson(),
    birthdate: customer.birthdate === null ? null : isoLocalDateTime(customer.birthdate),
    app_id: packageInfo.get().packageName,
  };
}
