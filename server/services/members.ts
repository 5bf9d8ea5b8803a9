import { emptyCustomerRecord, mergeCustomerRecord } from '../domain/customer_record';
import type { InstallationData } from '../schemas/sign_in';
import type { Store } from '../store';
import type { StoredCustomer } from '../store/customers';
import type { Member } from '../store/members';

/**
 * The registry member a customer belongs to, by the link that its sign-in (or its first save)
 * made from the e-mail of its installation code; never by the record's own e-mail, which the
 * record's holder may change.
 */
export async function memberOfCustomer(
  store: Store,
  customer: StoredCustomer,
): Promise<Member | undefined> {
  return customer.memberId === null ? undefined : await store.members.findById(customer.memberId);
}

/** The member who invited a guest, through the invitation code the guest came with. */
export async function sponsorOfGuest(
  store: Store,
  customer: StoredCustomer,
): Promise<Member | undefined> {
  const code = customer.record.shared_code;
  const sharedCode = code ? await store.sharedCodes.find(code) : undefined;
  return sharedCode ? await store.members.findById(sharedCode.memberId) : undefined;
}

/** Whether the account behind a customer is in force: a guest's stands on its sponsor's. */
export async function isCustomerActive(store: Store, customer: StoredCustomer): Promise<boolean> {
  const member =
    customer.record.is_guest === true
      ? await sponsorOfGuest(store, customer)
      : await memberOfCustomer(store, customer);
  return member?.active ?? true;
}

/**
 * The customer record of a member signing in on an installation: created from the registry data
 * the first time, and brought up to date with the installation data every time.
 */
export function signInMember(
  store: Store,
  member: Member,
  installation: InstallationData,
): Promise<StoredCustomer> {
  return store.engine.transaction(async (queries) => {
    const customers = store.customers.in(queries);
    const existing = await customers.findByAppCode(installation.app_code, true);
    const base =
      existing?.record ?? emptyCustomerRecord(installation.app_code, member.name, member.lastName);
    const record = mergeCustomerRecord(base, {
      is_guest: false,
      app_version: installation.app_version ?? null,
      app_os: installation.app_os ?? null,
      app_os_version: installation.app_os_version ?? null,
      push_id: installation.push_id ?? null,
      email: base.email ?? member.email,
    });
    return customers.save(record, member.id);
  });
}
