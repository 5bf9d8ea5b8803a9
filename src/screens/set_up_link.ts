import { config } from '../config';
import { type BusinessCustomerData, Customer } from '../models/customer';
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  optionalInteger,
  optionalString,
  requiredString,
} from '../models/json';
import { createBusinessCustomer } from '../services/customer_api';

const kThisComputer = /^(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * Whether links may come over plain http: only in a development build whose link
 * host is this computer (the web app under `npm start`), which has no certificate.
 */
function plainLinksAllowed(linkHost: string): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ && kThisComputer.test(linkHost);
}

/**
 * Whether `address` may set up a customer: only https links from the
 * configured link host. Any other link could replace the customer kept on
 * the phone with one of its own.
 */
export function isSetUpLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const linkHost = config.linkHost.toLowerCase();
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && plainLinksAllowed(linkHost));
  return secure && url.host === linkHost;
}

/** The decoded "session" object of a set-up link; fails when it is missing or not a JSON object. */
export function sessionOf(address: string): JsonMap {
  const session = new URL(address).searchParams.get('session');
  if (session === null) throw new Error('The set-up link has no "session"');
  const decoded = JSON.parse(session) as JsonValue;
  if (!isJsonMap(decoded)) throw new TypeError('The set-up link\'s "session" is not an object');
  return decoded;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Minutes east of UTC of an ISO 8601 zone ("Z", "+03:00", "-0300"). */
function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

/**
 * An ISO 8601 date or date-time; one without a zone is local time, as a birth
 * date is meant. Null for a text that is no such date.
 */
export function parseDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const milliseconds = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  const date =
    zone === undefined
      ? new Date(year, month - 1, day, hours, minutes, seconds, milliseconds)
      : new Date(
          Date.UTC(year, month - 1, day, hours, minutes, seconds, milliseconds) -
            zoneOffsetMinutes(zone) * 60_000,
        );
  if (zone === undefined) date.setFullYear(year, month - 1, day); // keeps years below 100
  const fits =
    month >= 1 && month <= 12 && day <= new Date(year, month, 0).getDate() && hours <= 23;
  return fits && minutes <= 59 && seconds <= 59 ? date : null;
}

/** Any JSON value as text: a string is itself, anything else its JSON form; null for none. */
function textForm(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The identification type, a text holding a number; a text that is no number gives none. */
function identificationType(session: JsonMap): number | null {
  const text = requiredString(session, 'id_identification_type');
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** The partner company's member data read key by key; fails on a value of the wrong type. */
export function memberDataOf(session: JsonMap): BusinessCustomerData {
  const email = optionalString(session, 'email');
  if (email === null) throw new TypeError('The member data has no "email"');
  const birthdate = optionalString(session, 'birthdate');
  return {
    firstName: optionalString(session, 'name'),
    lastName: optionalString(session, 'last_name'),
    email,
    gender: optionalInteger(session, 'gender_id') ?? 2,
    birthdate: birthdate === null ? null : parseDateTime(birthdate),
    identificationType: identificationType(session),
    identification: textForm(session.identification),
    credential: textForm(session.credential),
    plan: textForm(session.plan),
  };
}

/** The customer a set-up link describes: a complete record (it has "id"), or the member data. */
export async function customerOf(session: JsonMap): Promise<Customer> {
  if ('id' in session) return Customer.fromJson(session);
  return createBusinessCustomer(memberDataOf(session));
}
