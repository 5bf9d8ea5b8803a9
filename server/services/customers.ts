import { calendarDate } from '../domain/birthdate';
import {
  CUSTOMER_FIELDS,
  type CustomerRecord,
  emptyCustomerRecord,
  mergeCustomerRecord,
} from '../domain/customer_record';
import { badRequest } from '../http/http_error';
import type { CustomerBody } from '../schemas/customer';
import type { StoredCustomer } from '../store/customers';
import type { Store } from '../store';

function changesFrom(body: CustomerBody): Partial<CustomerRecord> {
  const changes: Partial<CustomerRecord> = {};
  for (const field of CUSTOMER_FIELDS) {
    if (field !== 'birthdate' && body[field] !== undefined) {
      Object.assign(changes, { [field]: body[field] });
    }
  }
  if (typeof body.birthdate === 'string') {
    const date = calendarDate(body.birthdate);
    if (date === null) throw badRequest('La fecha de nacimiento no es una fecha válida.');
    changes.birthdate = date;
  } else if (body.birthdate === null) {
    changes.birthdate = null;
  }
  return changes;
}

/**
 * A member's record is tied to the member registry by e-mail. A member the registry does not know
 * yet (one set up from the partner company's own data) is added to it, without a password.
 */
function memberIdFor(store: Store, record: CustomerRecord, current: number | null): number | null {
  if (record.is_guest === true) return null;
  if (current !== null) return current;
  if (!record.email) return null;
  const member =
    store.members.findByEmail(record.email) ??
    store.members.insert({
      email: record.email,
      passwordHash: null,
      name: record.name,
      lastName: record.last_name,
      active: true,
    });
  return member.id;
}

/** Creates the customer of an installation code, or updates it with the fields the body carries. */
export function saveCustomer(store: Store, body: CustomerBody): StoredCustomer {
  const changes = changesFrom(body);
  return store.db.transaction(() => {
    const existing = store.customers.findByAppCode(body.app_code);
    const base = existing?.record ?? emptyCustomerRecord(body.app_code, body.name, body.last_name);
    const record = mergeCustomerRecord(base, changes);
    return store.customers.save(record, memberIdFor(store, record, existing?.memberId ?? null));
  })();
}
