import { packageInfo } from '../platform/package_info';
import type { JsonMap } from './json';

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

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date-time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone. */
export function isoLocalDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** What the request body is made of: a customer record's JSON form and its birth date. */
export interface CustomerRecord {
  birthdate: Date | null;
  toJson(): JsonMap;
}

/**
 * The body that creates or updates a customer on the backend: the record's
 * JSON form with the birth date in ISO 8601 and the app's identifier added.
 */
export function customerRequestBody(customer: CustomerRecord): JsonMap {
  return {
    ...customer.toJson(),
    birthdate: customer.birthdate === null ? null : isoLocalDateTime(customer.birthdate),
    app_id: packageInfo.get().packageName,
  };
}
