import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { hashPassword } from '../server/auth/secrets';
import type { Customer } from '../src/models/customer';
import { Security } from '../src/services/security';
import { kCustomerKey, LocalStorage } from '../src/services/local_storage';
import type { ReferenceBackend } from './backend';

let members = 0;

const kPassword = 'Marta#2026';
const auth = getAuth(initializeApp({ apiKey: 'demo-key', projectId: 'demo-serentia' }, 'profile'));

/**
 * A member who has just signed in: in the registry, signed in as the app does (her record made
 * by her sign-in, her session kept) and stored on the phone. Each is a new member, so that tests
 * sharing one backend do not meet a record stored under another test's session.
 */
export async function signedInMember(backend: ReferenceBackend): Promise<Customer> {
  members += 1;
  const email = `marta-${members}@serentia.local`;
  await backend.server.store.members.insert({
    email,
    passwordHash: hashPassword(kPassword),
    name: 'Marta',
    lastName: 'Giménez',
    active: true,
  });
  const customer = await new Security(auth).signInCustomer(email, kPassword);
  if (customer === null) throw new Error('the member sign-in gave no customer');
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
