import { Customer } from '../models/customer';
import { isJsonMap, type JsonMap, type JsonValue, jsonTypeName } from '../models/json';
import { clock } from '../platform/clock';
import { type PreferencesStore, preferencesStore } from '../platform/preferences';
import { debugPrint } from '../utils/debug';

export const kCustomerKey = 'customer-key';
export const kTimerKey = 'timer-key';
export const kSleepStartKey = 'sleep-start-key';
export const kSleepEndKey = 'sleep-end-key';
export const kCheckMovementKey = 'check-movement-key';
export const kContactsKey = 'contacts-key';
export const kGpsAddressKey = 'gps-address-key';
export const kDarkModeKey = 'dark-mode-key';
export const kPushNotificationKey = 'push-notification-key';
/** What the inactivity monitoring has counted so far, for a background run that starts afresh. */
export const kMonitoringStateKey = 'monitoring-state-key';
/** Emergency texts and alarm records that have not left yet, kept until they do. */
export const kAlertOutboxKey = 'alert-outbox-key';

/** The check interval, in hours, when none is stored. */
export const kDefaultConfHours = 12;
/** The sleep window, as hours of the day, when none is stored. */
export const kDefaultSleepStartHour = 22;
export const kDefaultSleepEndHour = 8;

const kStorageKeys = [
  kCustomerKey,
  kTimerKey,
  kSleepStartKey,
  kSleepEndKey,
  kCheckMovementKey,
  kContactsKey,
  kGpsAddressKey,
  kDarkModeKey,
  kPushNotificationKey,
  kMonitoringStateKey,
  kAlertOutboxKey,
] as const;

export type StorageKey = (typeof kStorageKeys)[number];

/** What `save` accepts: JSON values, and records that write themselves through `toJson`. */
export type JsonEncodable =
  JsonValue | { toJson(): JsonValue } | JsonEncodable[] | { [key: string]: JsonEncodable };

/**
 * The store's texts in memory, shared by every `LocalStorage` of the running
 * program: a save is visible to every later read at once, while the write to
 * the device goes on behind it.
 */
class StoreMirror {
  private readonly pendingWrites = new Set<Promise<void>>();

  constructor(
    private readonly device: PreferencesStore,
    private readonly texts: Map<string, string>,
  ) {}

  has(key: StorageKey): boolean {
    return this.texts.has(key);
  }

  text(key: StorageKey): string | undefined {
    return this.texts.get(key);
  }

  put(key: StorageKey, text: string): void {
    this.texts.set(key, text);
    this.track(this.device.setItem(key, text));
  }

  removeAll(): void {
    this.texts.clear();
    this.track(this.device.removeItems([...kStorageKeys]));
  }

  /** Settles once every device write issued so far has ended, well or not. */
  async written(): Promise<void> {
    await Promise.all([...this.pendingWrites]);
  }

  private track(write: Promise<void>): void {
    const settled: Promise<void> = write
      .catch(logFailedWrite)
      .finally(() => this.pendingWrites.delete(settled));
    this.pendingWrites.add(settled);
  }
}

function logFailedWrite(error: unknown): void {
  debugPrint('LocalStorage device write failed: ', error);
}

// One mirror per installed device store, so that installing another store
// (as tests do) starts from that store's own contents.
const mirrors = new WeakMap<PreferencesStore, Promise<StoreMirror>>();

function mirrorOf(device: PreferencesStore): Promise<StoreMirror> {
  const known = mirrors.get(device);
  if (known !== undefined) return known;
  const loading = loadMirror(device);
  mirrors.set(device, loading);
  // A load that failed is tried again by the next operation.
  loading.catch(() => {
    if (mirrors.get(device) === loading) mirrors.delete(device);
  });
  return loading;
}

async function loadMirror(device: PreferencesStore): Promise<StoreMirror> {
  const stored = await device.getAll();
  const texts = new Map<string, string>();
  for (const key of kStorageKeys) {
    if (stored[key] !== undefined) texts.set(key, stored[key]);
  }
  return new StoreMirror(device, texts);
}

function hasToJson(value: unknown): value is { toJson(): JsonValue } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  );
}

function encodeRecords(_key: string, value: unknown): unknown {
  return hasToJson(value) ? value.toJson() : value;
}

/** The settings store: every value is kept as JSON text under one of its fixed keys. */
export class LocalStorage {
  /** The decoded value under `key`; fails when nothing is stored there (test `exist` first). */
  async read(key: StorageKey): Promise<JsonValue> {
    const text = (await this._mirror()).text(key);
    if (text === undefined) throw new Error(`Nothing is stored under "${key}"`);
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      throw new SyntaxError(`"${key}" does not hold JSON text`);
    }
  }

  /** Completes once every later read sees the value; the device write is not waited for. */
  async save(key: StorageKey, value: JsonEncodable): Promise<void> {
    const text = JSON.stringify(value, encodeRecords);
    (await this._mirror()).put(key, text);
  }

  /**
   * Waits until the device holds what was saved so far. Only a background run,
   * which the platform may end as soon as it reports finished, needs this.
   */
  async whenWritten(): Promise<void> {
    await (await this._mirror()).written();
  }

  async exist(key: StorageKey): Promise<boolean> {
    return (await this._mirror()).has(key);
  }

  /** Removes every setting, the contacts and the customer; the device write is not waited for. */
  async clear(): Promise<void> {
    (await this._mirror()).removeAll();
  }

  getConfHours(): Promise<number> {
    return this._getOr(kTimerKey, kDefaultConfHours, asInteger);
  }

  getConfSleepStart(): Promise<Date> {
    return this._getOr(kSleepStartKey, todayAt(kDefaultSleepStartHour), asDateTime);
  }

  getConfSleepEnd(): Promise<Date> {
    return this._getOr(kSleepEndKey, todayAt(kDefaultSleepEndHour), asDateTime);
  }

  getConfCheckMovement(): Promise<boolean> {
    return this._getOr(kCheckMovementKey, true, asBoolean);
  }

  getConfContacts(): Promise<JsonMap[]> {
    return this._getOr(kContactsKey, [], asListOfObjects);
  }

  getConfGPS(): Promise<boolean> {
    return this._getOr(kGpsAddressKey, true, asBoolean);
  }

  getConfDarkMode(): Promise<boolean> {
    return this._getOr(kDarkModeKey, false, asBoolean);
  }

  getConfPushNotification(): Promise<boolean> {
    return this._getOr(kPushNotificationKey, true, asBoolean);
  }

  /** The signed-in customer, or null when nobody is signed in. */
  getLocalCustomer(): Promise<Customer | null> {
    return this._getOr(kCustomerKey, null, asCustomer);
  }

  getGender(): Promise<number | null> {
    return this._customerField((customer) => customer.gender, 2);
  }

  getBloodType(): Promise<number | null> {
    return this._customerField((customer) => customer.bloodType, 8);
  }

  getIdentificationType(): Promise<number | null> {
    return this._customerField((customer) => customer.identificationType, null);
  }

  private _mirror(): Promise<StoreMirror> {
    return mirrorOf(preferencesStore.get());
  }

  private async _getOr<T>(
    key: StorageKey,
    fallback: T,
    convert: (value: JsonValue, key: StorageKey) => T,
  ): Promise<T> {
    if (!(await this.exist(key))) return fallback;
    return convert(await this.read(key), key);
  }

  /** One field of the stored customer: the fallback only when no customer is stored. */
  private async _customerField(
    field: (customer: Customer) => number | null,
    fallback: number | null,
  ): Promise<number | null> {
    const customer = await this.getLocalCustomer();
    return customer === null ? fallback : field(customer);
  }
}

function wrongType(key: StorageKey, expected: string, value: JsonValue): TypeError {
  return new TypeError(`"${key}" must hold ${expected}, found ${jsonTypeName(value)}`);
}

function asInteger(value: JsonValue, key: StorageKey): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'an integer', value);
}

function asBoolean(value: JsonValue, key: StorageKey): boolean {
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean', value);
}

function asListOfObjects(value: JsonValue, key: StorageKey): JsonMap[] {
  if (Array.isArray(value) && value.every(isJsonMap)) return value;
  throw wrongType(key, 'an array of objects', value);
}

function asDateTime(value: JsonValue, key: StorageKey): Date {
  if (typeof value !== 'string') throw wrongType(key, 'a date-time text', value);
  const date = parseDateTime(value);
  if (date === null) throw new TypeError(`"${key}" does not hold an ISO 8601 date-time`);
  return date;
}

function asCustomer(value: JsonValue, key: StorageKey): Customer | null {
  if (value !== null && !isJsonMap(value)) throw wrongType(key, 'a customer object', value);
  try {
    return Customer.fromJson(value);
  } catch (error) {
    throw new TypeError(`"${key}": ${(error as Error).message}`, { cause: error });
  }
}

/** Today, by the clock, at the whole hour given, local time. */
export function todayAt(hours: number): Date {
  const now = clock.get().now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, 0, 0, 0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The stored text of a sleep time: local "yyyy-MM-dd HH:mm:ss.SSS", e.g. 2021-06-01 22:30:00.000. */
export function formatSleepTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

// A date, optionally followed by a space or "T" and the time, with optional
// seconds, fraction and "Z" or offset. Without a zone the time is local.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d{2}):?(\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Parses an ISO 8601 date-time with a space or "T" before the time; null when it is not one. */
function parseDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const milliseconds = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59;
  if (!valid) return null;

  const [utc, sign, offsetHours, offsetMinutes] = match.slice(8, 12);
  if (utc === undefined && sign === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
    local.setFullYear(year, month - 1, day); // the constructor moves years below 100 into the 1900s
    return local;
  }
  const offset =
    sign === undefined
      ? 0
      : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hours, minutes - offset, seconds, milliseconds);
  return instant;
}
