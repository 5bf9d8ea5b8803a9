/*
 * Gives the body of a customer save twice: as a type for the code and as a JSON schema for the
 * check at run time, kept in step by hand. A key left out and a key sent as null mean different
 * things. The customer service's changesFrom skips an undefined field but passes a null on as a
 * change, so the optional keys of the type allow both.
 */
import { ISO_DATE_PATTERN } from '../domain/birthdate';
import type { CatalogueItem } from '../domain/customer_record';
import {
  appCode,
  appId,
  EMAIL_PATTERN,
  NAME_PART_LENGTH,
  nullableBoolean,
  nullableInteger,
  nullableText,
  PERSON_NAME_LENGTH,
  STREET_ADDRESS_LENGTH,
  text,
} from './common';

export interface CustomerBody {
  app_id: string;
  app_code: string;
  name: string;
  last_name: string;
  /**
   * On a first save the flag told by the installation code wins over this one. Later, a value that
   * contradicts a stored non-null flag is refused with 403.
   */
  is_guest?: boolean | null;
  company_id?: number | null;
  app_version?: string | null;
  app_os?: string | null;
  app_os_version?: string | null;
  push_id?: string | null;
  shared_code?: string | null;
  email?: string | null;
  address?: string | null;
  gender_id?: number | null;
  /**
   * The pattern sees just the text; changesFrom then refuses a string for which calendarDate gives
   * null.
   */
  birthdate?: string | null;
  phone?: string | null;
  id_identification_type?: number | null;
  identification?: string | null;
  credential?: string | null;
  plan?: string | null;
  blood_type_id?: number | null;
  deseases?: CatalogueItem[] | null;
  alergies?: CatalogueItem[] | null;
  drug?: string | null;
  organ_donor?: number | null;
  medical_note?: string | null;
}

/**
 * An empty array passes as well as null, but an entry lacking one of its three keys fails the
 * whole body.
 */
const catalogueItems = {
  type: ['array', 'null'],
  maxItems: 100,
  items: {
    type: 'object',
    additionalProperties: false,
    required: ['id', 'code', 'name'],
    properties: { id: { type: 'integer' }, code: text(100), name: text(200) },
  },
} as const;

/**
 * The list is closed, so id and fullName have to stand in it to be valid keys, although
 * CustomerBody lacks them and typed code cannot read them. A pattern applies to strings alone,
 * which lets email and birthdate be null.
 */
export const customerBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['app_id', 'app_code', 'name', 'last_name'],
  properties: {
    app_id: appId,
    app_code: appCode,
    id: nullableInteger,
    is_guest: nullableBoolean,
    company_id: nullableInteger,
    app_version: nullableText(100),
    app_os: nullableText(100),
    app_os_version: nullableText(100),
    push_id: nullableText(4096),
    shared_code: nullableText(20),
    email: { ...nullableText(320), pattern: EMAIL_PATTERN },
    name: text(NAME_PART_LENGTH),
    last_name: text(NAME_PART_LENGTH),
    fullName: nullableText(PERSON_NAME_LENGTH),
    address: nullableText(STREET_ADDRESS_LENGTH),
    gender_id: nullableInteger,
    birthdate: { type: ['string', 'null'], pattern: ISO_DATE_PATTERN },
    phone: nullableText(50),
    id_identification_type: nullableInteger,
    identification: nullableText(50),
    credential: nullableText(100),
    plan: nullableText(100),
    blood_type_id: nullableInteger,
    deseases: catalogueItems,
    alergies: catalogueItems,
    drug: nullableText(2000),
    organ_donor: nullableInteger,
    medical_note: nullableText(5000),
  },
} as const;
