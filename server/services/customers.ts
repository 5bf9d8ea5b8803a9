import { calendarDate } from '../domain/birthdate';
import {
  CUSTOMER_FIELDS,
  type CustomerRecord,
  emptyCustomerRecord,
  mergeCustomerRecord,
} from '../domain/customer_record';
import { badRequest, HttpError } from '../http/http_error';
import type { CustomerBody } from '../schemas/customer';
import type { StoredCustomer } from '../store/customers';
import type { Store } from '../store';
import { normaliseCode } from '../store/shared_codes';
import { refusalOfCode } from './shared_codes';

/** Who the installation code says its customer is, and under which member e-mail, if known. */
export interface CodeIdentity {
  /** From the code's own guest flag; null for a code of another form. */
  isGuest: boolean | null;
  /** The e-mail a member's code was made from. */
  memberEmail: string | undefined;
}

/** Whether the new guest must take its place of the code now (its ID token was checked). */
export interface GuestAdmission {
  provenGuest: boolean;
}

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

const KIND_FIXED = 'El tipo de cliente (invitado o socio) no se puede cambiar.';
const CODE_FIXED = 'El código de invitación de un invitado no se puede cambiar.';

function sameCode(a: string | null | undefined, b: string | null | undefined): boolean {
  return a != null && b != null && normaliseCode(a) === normaliseCode(b);
}

/**
 * The guest flag and the invitation code of a stored record are its own: a later call may repeat
 * them, never change them (they decide whose membership keeps the customer's protection on).
 * A member record carries no invitation code of its own.
 */
function keepFixedFields(
  existing: CustomerRecord,
  changes: Partial<CustomerRecord>,
): Partial<CustomerRecord> {
  const isGuest = existing.is_guest;
  if (isGuest !== null && changes.is_guest != null && changes.is_guest !== isGuest) {
    throw new HttpError(403, KIND_FIXED);
  }
  const posted = changes.shared_code;
  if (isGuest === true && posted != null && !sameCode(posted, existing.shared_code)) {
    throw new HttpError(403, CODE_FIXED);
  }
  return {
    ...changes,
    is_guest: isGuest ?? changes.is_guest,
    shared_code: existing.shared_code,
  };
}

/**
 * A new record takes its guest flag from its code where the code tells it, whatever the body
 * claims. A new guest needs an invitation code that can admit it, and a proven guest takes its
 * place at once, so that the record and the place go together.
 */
function newRecord(
  store: Store,
  body: CustomerBody,
  changes: Partial<CustomerRecord>,
  identity: CodeIdentity,
  admission: GuestAdmission,
): CustomerRecord {
  const isGuest = identity.isGuest ?? body.is_guest ?? null;
  const base = emptyCustomerRecord(body.app_code, body.name, body.last_name);
  if (isGuest !== true) {
    return mergeCustomerRecord(base, { ...changes, is_guest: isGuest, shared_code: null });
  }
  const sharedCode = body.shared_code;
  if (!sharedCode) throw new HttpError(422, 'Debe ingresar un código de activación.');
  const refusal = refusalOfCode(store, store.sharedCodes.find(sharedCode));
  if (refusal) throw refusal;
  if (admission.provenGuest && !store.sharedCodes.redeemFor(sharedCode, body.app_code)) {
    throw new HttpError(422, 'El código no es válido o excedió el máximo de invitados posibles.');
  }
  return mergeCustomerRecord(base, {
    ...changes,
    is_guest: true,
    shared_code: normaliseCode(sharedCode),
  });
}

/**
 * Creates the customer of an installation code, or updates it with the fields the body carries.
 * A member's record is tied to the member registry only through the e-mail its code was made
 * from; this route never adds a member to the registry.
 */
export function saveCustomer(
  store: Store,
  body: CustomerBody,
  identity: CodeIdentity,
  admission: GuestAdmission,
): StoredCustomer {
  const changes = changesFrom(body);
  return store.db.transaction(() => {
    const existing = store.customers.findByAppCode(body.app_code);
    if (existing) {
      const record = mergeCustomerRecord(
        existing.record,
        keepFixedFields(existing.record, changes),
      );
      return store.customers.save(record, existing.memberId);
    }
    const record = newRecord(store, body, changes, identity, admission);
    const member =
      record.is_guest === true || identity.memberEmail === undefined
        ? undefined
        : store.members.findByEmail(identity.memberEmail);
    return store.customers.save(record, member?.id ?? null);
  })();
}
