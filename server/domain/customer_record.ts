/**
 * Defines the shape in which a customer is kept and the steps around it: starting a blank record,
 * laying partial changes over an existing one, and building the object the app reads. The
 * functions return a new object and leave their arguments as they were. The field list drives the
 * merge, while the blank record and the wire form spell out their keys, so a new field has to be
 * entered in all three places. The id stays outside the record and joins it only in the wire form.
 */
export interface CatalogueItem {
  id: number;
  code: string;
  name: string;
}

/** The customer as stored: the app's customer form without "id" and "fullName", which are derived. */
export interface CustomerRecord {
  is_guest: boolean | null;
  company_id: number | null;
  app_code: string;
  app_version: string | null;
  app_os: string | null;
  app_os_version: string | null;
  push_id: string | null;
  shared_code: string | null;
  email: string | null;
  name: string;
  last_name: string;
  address: string | null;
  gender_id: number | null;
  /** Calendar date as year-month-day, or null. */
  birthdate: string | null;
  phone: string | null;
  id_identification_type: number | null;
  identification: string | null;
  credential: string | null;
  plan: string | null;
  blood_type_id: number | null;
  deseases: CatalogueItem[] | null;
  alergies: CatalogueItem[] | null;
  drug: string | null;
  organ_donor: number | null;
  medical_note: string | null;
}

export type CustomerField = keyof CustomerRecord;

/**
 * The type checks that each entry is a real field, not that the list is complete: a field missing
 * here would have its changes silently dropped by mergeCustomerRecord.
 */
export const CUSTOMER_FIELDS: readonly CustomerField[] = [
  'is_guest',
  'company_id',
  'app_code',
  'app_version',
  'app_os',
  'app_os_version',
  'push_id',
  'shared_code',
  'email',
  'name',
  'last_name',
  'address',
  'gender_id',
  'birthdate',
  'phone',
  'id_identification_type',
  'identification',
  'credential',
  'plan',
  'blood_type_id',
  'deseases',
  'alergies',
  'drug',
  'organ_donor',
  'medical_note',
];

export function emptyCustomerRecord(
  appCode: string,
  name: string,
  lastName: string,
): CustomerRecord {
  return {
    is_guest: null,
    company_id: null,
    app_code: appCode,
    app_version: null,
    app_os: null,
    app_os_version: null,
    push_id: null,
    shared_code: null,
    email: null,
    name,
    last_name: lastName,
    address: null,
    gender_id: null,
    birthdate: null,
    phone: null,
    id_identification_type: null,
    identification: null,
    credential: null,
    plan: null,
    blood_type_id: null,
    deseases: null,
    alergies: null,
    drug: null,
    organ_donor: null,
    medical_note: null,
  };
}

/** Copies over `base` every field that `changes` carries; fields it leaves out keep their value. */
export function mergeCustomerRecord(
  base: CustomerRecord,
  changes: Partial<CustomerRecord>,
): CustomerRecord {
  // The copy is shallow, so the two catalogue lists stay shared with `base` until a change
  // replaces them whole.
  const merged: CustomerRecord = { ...base };
  for (const field of CUSTOMER_FIELDS) {
    // Null is a value here and undefined is not: `{ phone: null }` clears the phone, while `{
    // phone: undefined }` keeps the old one.
    if (changes[field] !== undefined) Object.assign(merged, { [field]: changes[field] });
  }
  return merged;
}

/** "1950-03-04" → "4/3/1950", the form the app reads back. */
function dayMonthYear(isoDate: string): string {
  // Number drops the leading zeros ("03" becomes 3). Splitting the text instead of building a Date
  // keeps time zones from shifting the day.
  const [year, month, day] = isoDate.split('-').map(Number);
  return `${day}/${month}/${year}`;
}

/** The customer as the app reads it: every key, in the app's order. */
export function customerWireForm(id: number, record: CustomerRecord): Record<string, unknown> {
  // The loose return type means the compiler does not report a record field that is left out here.
  return {
    id,
    is_guest: record.is_guest,
    company_id: record.company_id,
    app_code: record.app_code,
    app_version: record.app_version,
    app_os: record.app_os,
    app_os_version: record.app_os_version,
    push_id: record.push_id,
    shared_code: record.shared_code,
    email: record.email,
    name: record.name,
    last_name: record.last_name,
    fullName: `${record.name} ${record.last_name}`,
    address: record.address,
    gender_id: record.gender_id,
    birthdate: record.birthdate === null ? null : dayMonthYear(record.birthdate),
    phone: record.phone,
    id_identification_type: record.id_identification_type,
    identification: record.identification,
    credential: record.credential,
    plan: record.plan,
    blood_type_id: record.blood_type_id,
    deseases: record.deseases,
    alergies: record.alergies,
    drug: record.drug,
    organ_donor: record.organ_donor,
    medical_note: record.medical_note,
  };
}
