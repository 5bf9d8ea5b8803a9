import { calendarDate } from '../domain/birthdate';
import {
  CUSTOMER_FIELDS,
  type CustomerRecord,
  emptyCustomerRecord,
  mergeCustomerRecord,
} from '../domain/customer_record';
import { badRequest, HttpError } from '../http/http_error';
import type { CustomerBody } from '../schemas/customer';
import type { Store } from '../store';
import type { CustomerStore, StoredCustomer } from '../store/customers';
import type { MemberStore } from '../store/members';
import { normaliseCode, type SharedCodeStore } from '../store/shared_codes';
import { INVALID_OR_FULL, refusalOfCode } from './shared_codes';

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

/** The stores a customer's save works with, on its transaction's connection. */
interface SaveStores {
  customers: CustomerStore;
  members: MemberStore;
  sharedCodes: SharedCodeStore;
}

/**
 * A new record takes its guest flag from its code where the code tells it, whatever the body
 * claims. A new guest needs an invitation code that can admit it, and a proven guest takes its
 * place at once, so that the record and the place go together.
 */
async function newRecord(
  stores: SaveStores,
  body: CustomerBody,
  changes: Partial<CustomerRecord>,
  identity: CodeIdentity,
  admission: GuestAdmission,
): Promise<CustomerRecord> {
  const isGuest = identity.isGuest ?? body.is_guest ?? null;
  const base = emptyCustomerRecord(body.app_code, body.name, body.last_name);
  if (isGuest !== true) {
    return mergeCustomerRecord(base, { ...changes, is_guest: isGuest, shared_code: null });
  }
  const sharedCode = body.shared_code;
  if (!sharedCode) throw new HttpError(422, 'Debe ingresar un código de activación.');
  const refusal = await refusalOfCode(stores.members, await stores.sharedCodes.find(sharedCode));
  if (refusal) throw refusal;
  if (admission.provenGuest && !(await stores.sharedCodes.redeemFor(sharedCode, body.app_code))) {
    throw new HttpError(422, INVALID_OR_FULL);
  }
  return mergeCustomerRecord(base, {
    ...changes,
    is_guest: true,
    shared_code: normaliseCode(sharedCode),
  });
}

/** Another request stored the first record of the code meanwhile: the save starts again. */
class StoredMeanwhile extends Error {
  constructor() {
    super('customer stored meanwhile');
  }
}

async function saveIn(
  stores: SaveStores,
  body: CustomerBody,
  identity: CodeIdentity,
  admission: GuestAdmission,
): Promise<StoredCustomer> {
  const changes = changesFrom(body);
  const existing = await stores.customers.findByAppCode(body.app_code, true);
  if (existing) {
    const record = mergeCustomerRecord(existing.record, keepFixedFields(existing.record, changes));
    return stores.customers.save(record, existing.memberId);
  }
  const record = await newRecord(stores, body, changes, identity, admission);
  const member =
    record.is_guest === true || identity.memberEmail === undefined
      ? undefined
      : await stores.members.findByEmail(identity.memberEmail);
  const stored = await stores.customers.insertNew(record, member?.id ?? null);
  if (!stored) throw new StoredMeanwhile();
  return stored;
}

/**
 * Creates the customer of an installation code, or updates it with the fields the body carries.
 * A member's record is tied to the member registry only through the e-mail its code was made
 * from; this route never adds a member to the registry. Two first saves of one code at once
 * (on any backends) store one record: the later is undone, then applied as a change to it.
 */
export async function saveCustomer(
  store: Store,
  body: CustomerBody,
  identity: CodeIdentity,
  admission: GuestAdmission,
): Promise<StoredCustomer> {
  const attempt = () =>
    store.engine.transaction((queries) =>
      saveIn(
        {
          customers: store.customers.in(queries),
          members: store.members.in(queries),
          sharedCodes: store.sharedCodes.in(queries),
        },
        body,
        identity,
        admission,
      ),
    );
  try {
    return await attempt();
  } catch (error) {
    if (!(error instanceof StoredMeanwhile)) throw error;
    return attempt();
  }
}
