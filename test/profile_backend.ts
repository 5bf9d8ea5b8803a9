import { Customer } from '../src/models/customer';
import { apiCreateCustomer } from '../src/services/customer_api';
import { generateCustomerCode } from '../src/services/customer_code';
import { kCustomerKey, LocalStorage } from '../src/services/local_storage';
import type { ReferenceBackend } from './backend';

let members = 0;

/**
 * A member who has just signed in: known to the backend and stored on the phone, with the
 * session her first record brought. Each is a new member, so that tests sharing one backend do
 * not meet a record stored under another test's session.
 */
export async function signedInMember(): Promise<Customer> {
  members += 1;
  const email = `marta-${members}@serentia.local`;
  const customer = await apiCreateCustomer(
    new Customer({
      isGuest: false,
      email,
      code: generateCustomerCode(email, false),
      firstName: 'Marta',
      lastName: 'Giménez',
    }),
  );
  if (customer === null) throw new Error('the backend stored no customer');
  await new LocalStorage().save(kCustomerKey, customer);
  return customer;
}

/** What the backend holds for the customer of `code`, in its wire form. */
export async function backendRecord(backend: ReferenceBackend, code: string | null) {
  return (await backend.server.store.customers.findByAppCode(code ?? ''))?.record;
}

/** The customer that the phone's store holds once its pending writes are done. */
export async function storedCustomerJson(
  values: Map<string, string>,
): Promise<Record<string, unknown> | null> {
  await new LocalStorage().whenWritten();
  const text = values.get(kCustomerKey);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}
