import { Customer } from '../models/customer';
import { isJsonMap, type JsonMap, type JsonValue, jsonTypeName } from '../models/json';
import { clock } from '../platform/clock';
import { type PreferencesStore, preferencesStore } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug';
import {
  kCheckMovementKey,
  kContactsKey,
  kCustomerKey,
  kDarkModeKey,
  kGpsAddressKey,
  kPushNotificationKey,
  kSleepEndKey,
  kSleepStartKey,
  kStorageKeys,
  kTimerKey,
  kWatchKey,
  type StorageKey,
} from './storage_keys';

// The keys are the store's own names: whoever reads the store may take them from here.
export * from './storage_keys';

/** The check interval, in hours, when none is stored. */
export const kDefaultConfHours = 12;
/** The check intervals the monitoring runs with, in hours: a stored value outside is brought within. */
export const kMinConfHours = 1;
export const kMaxConfHours = 24;
/** The sleep window, as hours of the day, when none is stored. */
export const kDefaultSleepStartHour = 22;
export const kDefaultSleepEndHour = 8;

/** What `save` accepts: JSON values, and records that write themselves through `toJson`. */
export type JsonEncodable =
  JsonValue | { toJson(): JsonValue } | JsonEncodable[] | { [key: string]: JsonEncodable };

class StoreChanges extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

/** Notifies after every save and every clear, so that views that show stored values read them again. */
export const storeChanges = new StoreChanges();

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
    storeChanges.changed();
  }

  remove(key: StorageKey): void {
    this.texts.delete(key);
    this.track(this.device.removeItems([key]));
    storeChanges.changed();
  }

  removeAll(): void {
    this.texts.clear();
    this.track(this.device.removeItems([...kStorageKeys]));
    storeChanges.changed();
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

/** A setting as read: its value, and whether the stored value could be taken as it was. */
export interface SettingReading<T> {
  value: T;
  /** False when the stored value was unreadable (the default is given) or out of range (brought within). */
  readable: boolean;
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

  /** The stored text under `key` as it is, JSON or not; undefined when nothing is stored. */
  async storedText(key: StorageKey): Promise<string | undefined> {
    return (await this._mirror()).text(key);
  }

  /** Puts back a text exactly as `storedText` gave it. */
  async saveText(key: StorageKey, text: string): Promise<void> {
    (await this._mirror()).put(key, text);
  }

  async exist(key: StorageKey): Promise<boolean> {
    return (await this._mirror()).has(key);
  }

  /** Removes one key; the device write is not waited for. */
  async remove(key: StorageKey): Promise<void> {
    (await this._mirror()).remove(key);
  }

  /** Removes every setting, the contacts and the customer; the device write is not waited for. */
  async clear(): Promise<void> {
    (await this._mirror()).removeAll();
  }

  // The settings below never fail on what the store holds: a value that cannot
  // be read (text that is not JSON, a wrong JSON type) gives the default, so
  // that bad data cannot keep the app from starting or a still phone from
  // raising its alarm. A store that does not answer still fails.

  async getConfHours(): Promise<number> {
    return (await this.readConfHours()).value;
  }

  /** The check interval, always within 1–24 hours, and whether the stored value was a valid one. */
  async readConfHours(): Promise<SettingReading<number>> {
    const reading = await this._readSetting(kTimerKey, kDefaultConfHours, asNumber);
    const value = confHoursWithin(reading.value);
    return { value, readable: reading.readable && value === reading.value };
  }

  async getConfSleepStart(): Promise<Date> {
    return (await this._readSetting(kSleepStartKey, todayAt(kDefaultSleepStartHour), asDateTime))
      .value;
  }

  async getConfSleepEnd(): Promise<Date> {
    return (await this._readSetting(kSleepEndKey, todayAt(kDefaultSleepEndHour), asDateTime)).value;
  }

  async getConfCheckMovement(): Promise<boolean> {
    return (await this._readSetting(kCheckMovementKey, true, asBoolean)).value;
  }

  /** The emergency contacts; fails when the stored list cannot be read (callers say so). */
  getConfContacts(): Promise<JsonMap[]> {
    return this._getOr(kContactsKey, [], asListOfObjects);
  }

  async getConfGPS(): Promise<boolean> {
    return (await this._readSetting(kGpsAddressKey, true, asBoolean)).value;
  }

  async getConfDarkMode(): Promise<boolean> {
    return (await this._readSetting(kDarkModeKey, false, asBoolean)).value;
  }

  async getConfWatch(): Promise<boolean> {
    return (await this._readSetting(kWatchKey, true, asBoolean)).value;
  }

  async getConfPushNotification(): Promise<boolean> {
    return (await this._readSetting(kPushNotificationKey, true, asBoolean)).value;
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

  private async _readSetting<T>(
    key: StorageKey,
    fallback: T,
    convert: (value: JsonValue, key: StorageKey) => T,
  ): Promise<SettingReading<T>> {
    if (!(await this.exist(key))) return { value: fallback, readable: true };
    try {
      return { value: convert(await this.read(key), key), readable: true };
    } catch (error) {
      if (!(error instanceof TypeError || error instanceof SyntaxError)) throw error;
      debugPrint('Setting unreadable, default used: ', error.message);
      return { value: fallback, readable: false };
    }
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

function asNumber(value: JsonValue, key: StorageKey): number {
  if (typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

/** A check interval the monitoring can run with: whole hours within 1–24. */
export function confHoursWithin(hours: number): number {
  if (!Number.isFinite(hours)) return kDefaultConfHours;
  return Math.min(kMaxConfHours, Math.max(kMinConfHours, Math.round(hours)));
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
