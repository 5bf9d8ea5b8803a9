import { Allergy } from './allergy';
import { Disease } from './disease';
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonTypeName,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requiredString,
} from './json';

/** Every data field of a customer (its operations left out). */
export type CustomerFields = {
  [
    K in keyof Customer as Customer[K] extends (...args: never[]) => unknown ? never : K
  ]: Customer[K];
};

/** The partner company's data about one member, as a set-up link carries it. */
export interface BusinessCustomerData {
  birthdate: Date | null;
  credential: string | null;
  email: string;
  firstName: string | null;
  gender: number | null;
  identification: string | null;
  identificationType: number | null;
  lastName: string | null;
  plan: string | null;
}

/**
 * The user's profile, kept in the settings store and exchanged with the
 * backend (services/customer_api.ts). Every field may be empty (null).
 */
export class Customer {
  id: number | null = null;
  isGuest: boolean | null = null;
  companyId: number | null = null;
  code: string | null = null;
  appVersion: string | null = null;
  appOs: string | null = null;
  appOsVersion: string | null = null;
  pushId: string | null = null;
  sharedCode: string | null = null;
  email: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  fullName: string | null = null;
  address: string | null = null;
  gender: number | null = null;
  /** A local date: midnight of the birth day in the phone's time zone. */
  birthdate: Date | null = null;
  phone: string | null = null;
  identificationType: number | null = null;
  identification: string | null = null;
  credential: string | null = null;
  plan: string | null = null;
  bloodType: number | null = null;
  diseases: Disease[] | null = null;
  allergies: Allergy[] | null = null;
  medications: string | null = null;
  organDonor: number | null = null;
  medicalNote: string | null = null;

  constructor(fields: Partial<CustomerFields> = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /**
   * Decodes a customer record. Fails with a TypeError naming the key when a
   * value has the wrong type or when "name" or "last_name" is missing; the
   * full name is always rebuilt from those two.
   */
  static fromJson(map: JsonMap): Customer;
  static fromJson(map: JsonMap | null | undefined): Customer | null;
  static fromJson(map: JsonMap | null | undefined): Customer | null {
    if (map === null || map === undefined) return null;
    const firstName = requiredString(map, 'name');
    const lastName = requiredString(map, 'last_name');
    return new Customer({
      id: optionalInteger(map, 'id'),
      isGuest: optionalBoolean(map, 'is_guest'),
      companyId: optionalInteger(map, 'company_id'),
      code: optionalString(map, 'app_code'),
      appVersion: optionalString(map, 'app_version'),
      appOs: optionalString(map, 'app_os'),
      appOsVersion: optionalString(map, 'app_os_version'),
      pushId: optionalString(map, 'push_id'),
      sharedCode: optionalString(map, 'shared_code'),
      email: optionalString(map, 'email'),
      firstName,
      lastName,
      fullName: `${firstName} ${lastName}`,
      address: optionalString(map, 'address'),
      gender: optionalInteger(map, 'gender_id'),
      birthdate: parseBirthdate(map.birthdate),
      phone: optionalString(map, 'phone'),
      identificationType: parseIdentificationType(map.id_identification_type),
      identification: identificationText(map.identification),
      credential: optionalString(map, 'credential'),
      plan: optionalString(map, 'plan'),
      bloodType: optionalInteger(map, 'blood_type_id'),
      diseases: decodeEntries(map, 'deseases', Disease.fromJson),
      allergies: decodeEntries(map, 'alergies', Allergy.fromJson),
      medications: optionalString(map, 'drug'),
      organDonor: optionalInteger(map, 'organ_donor'),
      medicalNote: optionalString(map, 'medical_note'),
    });
  }

  /** The record's JSON object: all 27 keys in a fixed order, null for an empty field. */
  toJson(): JsonMap {
    return {
      id: this.id,
      is_guest: this.isGuest,
      company_id: this.companyId,
      app_code: this.code,
      app_version: this.appVersion,
      app_os: this.appOs,
      app_os_version: this.appOsVersion,
      push_id: this.pushId,
      shared_code: this.sharedCode,
      email: this.email,
      name: this.firstName,
      last_name: this.lastName,
      fullName: this.fullName,
      address: this.address,
      gender_id: this.gender,
      birthdate: this.birthdate === null ? null : formatBirthdate(this.birthdate),
      phone: this.phone,
      id_identification_type: this.identificationType,
      identification: this.identification,
      credential: this.credential,
      plan: this.plan,
      blood_type_id: this.bloodType,
      deseases: this.diseases?.map((disease) => disease.toJson()) ?? null,
      alergies: this.allergies?.map((allergy) => allergy.toJson()) ?? null,
      drug: this.medications,
      organ_donor: this.organDonor,
      medical_note: this.medicalNote,
    };
  }
}

/** "d/M/yyyy" of the local calendar date, e.g. 4/3/1950. */
function formatBirthdate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('"birthdate" is not a valid date');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()}/${date.getMonth() + 1}/${year}`;
}

const birthdatePattern = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function parseBirthdate(value: JsonValue | undefined): Date | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(
      `"birthdate" must be a d/M/yyyy text or null, found ${jsonTypeName(value)}`,
    );
  }
  const match = birthdatePattern.exec(value);
  if (match !== null) {
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    date.setFullYear(year, month - 1, day); // the constructor moves years below 100 into the 1900s
    if (date.getDate() === day && date.getMonth() === month - 1) return date;
  }
  throw new TypeError('"birthdate" must be a calendar date in the d/M/yyyy form');
}

/** The value's text read as a decimal integer; anything else means no document type. */
function parseIdentificationType(value: JsonValue | undefined): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** The document number as text: a JSON number becomes its decimal digits. */
function identificationText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') {
    throw new TypeError(
      `"identification" must be a text or a number, found ${jsonTypeName(value)}`,
    );
  }
  return String(value);
}

function decodeEntries<T>(map: JsonMap, key: string, decode: (entry: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}" must be an array or null, found ${jsonTypeName(value)}`);
  }
  return value.map((entry) => {
    if (!isJsonMap(entry)) {
      throw new TypeError(`"${key}" must hold objects, found ${jsonTypeName(entry)}`);
    }
    return decode(entry);
  });
}
