/*
 * Checks the settings and the customer kept under string keys as JSON text, from the typed getters
 * down to the exact text on the device. Saves and clears show at once to every `LocalStorage`,
 * while the device is written behind them, so tests call `flush` before looking at
 * `device.values`. A bad setting falls back to its default, but bad contacts or a bad customer are
 * refused. Each test starts with an empty device, a new log and a fixed clock.
 */
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { MyContact } from '../models/contact';
import { Customer } from '../models/customer';
import { Disease } from '../models/disease';
import { clock } from '../platform/clock';
import { debugLog } from '../platform/debug_log';
import { preferencesStore } from '../platform/preferences';
import {
  formatSleepTime,
  kCheckMovementKey,
  kContactsKey,
  kCustomerKey,
  kDarkModeKey,
  kGpsAddressKey,
  kPushNotificationKey,
  kSleepEndKey,
  kSleepStartKey,
  kTimerKey,
  LocalStorage,
  type StorageKey,
} from './local_storage';

/**
 * Months count from zero: this is 1 June 2024, 15:30 local time. The default sleep times are
 * expected on this day.
 */
const now = new Date(2024, 5, 1, 15, 30);
let device: FakePreferences;
let log: FakeDebugLog;

/**
 * Keeps `device` and the installed store the same object, so that assertions look at the store
 * being written. A test that needs stored contents installs a filled one before its first read.
 */
function installDevice(store: FakePreferences): void {
  device = store;
  preferencesStore.install(store);
}

beforeEach(() => {
  installDevice(new FakePreferences());
  log = new FakeDebugLog();
  debugLog.install(log);
  // Gives a new Date each time, so code that changes the one it got cannot move the clock for
  // others.
  clock.install({ now: () => new Date(now) });
});

/**
 * Lets the pending promise callbacks run. `save` and `clear` do not report the device write, so
 * its result can only be checked after this.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Leaves out the general storage operations, so that `storage[getter]()` can be called without
 * arguments in the tables below.
 */
type Getter = Exclude<
  keyof LocalStorage,
  'read' | 'save' | 'exist' | 'remove' | 'clear' | 'storedText' | 'saveText'
>;

/**
 * Shared by the empty-store test and the one for `clear`. Gender 2 and blood type 8 stand only
 * when no customer is stored; a customer with those fields empty gives null instead.
 */
const defaults: [Getter, unknown][] = [
  ['getConfHours', 12],
  ['getConfSleepStart', new Date(2024, 5, 1, 22, 0)],
  ['getConfSleepEnd', new Date(2024, 5, 1, 8, 0)],
  ['getConfCheckMovement', true],
  ['getConfContacts', []],
  ['getConfGPS', true],
  ['getConfDarkMode', false],
  ['getConfWatch', true],
  ['getConfPushNotification', true],
  ['getLocalCustomer', null],
  ['getGender', 2],
  ['getBloodType', 8],
  ['getIdentificationType', null],
];

/**
 * Has a filled list, an empty list and a date, so that the round trip through the store covers all
 * three.
 */
const ana = new Customer({
  id: 41,
  firstName: 'Ana',
  lastName: 'Pérez',
  fullName: 'Ana Pérez',
  gender: 1,
  bloodType: 5,
  identificationType: 12,
  birthdate: new Date(1950, 2, 4),
  diseases: [new Disease(7, 'D07', 'Hipertensión')],
  allergies: [],
});

describe('LocalStorage on an empty store', () => {
  it.each(defaults)('%s gives its default %p', async (getter, expected) => {
    await expect(new LocalStorage()[getter]()).resolves.toEqual(expected);
  });

  it('has no customer and refuses to read an absent key', async () => {
    const storage = new LocalStorage();
    await expect(storage.exist(kCustomerKey)).resolves.toBe(false);
    // Unlike the getters, `read` has no default to give: it rejects and names the key.
    await expect(storage.read(kTimerKey)).rejects.toThrow('"timer-key"');
  });
});

describe('saving', () => {
  // Neither save is awaited and the reader is another instance, so the value must already be in
  // state that the instances share when `save` returns.
  it('is visible at once to a later read through another LocalStorage, without waiting', async () => {
    void new LocalStorage().save(kTimerKey, 6);
    void new LocalStorage().save(kCustomerKey, ana.toJson());
    const reader = new LocalStorage();
    await expect(reader.getConfHours()).resolves.toBe(6);
    await expect(reader.exist(kCustomerKey)).resolves.toBe(true);
  });

  it('replaces what the device already held, and the later of two saves wins', async () => {
    installDevice(new FakePreferences({ [kTimerKey]: '3', [kDarkModeKey]: 'true' }));
    // Reading first makes sure the device contents are loaded, so the saves replace values already
    // held, not an empty memory.
    await expect(new LocalStorage().getConfDarkMode()).resolves.toBe(true);
    void new LocalStorage().save(kTimerKey, 5);
    void new LocalStorage().save(kTimerKey, 9);
    await expect(new LocalStorage().getConfHours()).resolves.toBe(9);
    await flush();
    // The device must end with the last save too: 3 was stored, then 5 and 9 were saved, and 9
    // stays.
    expect(device.values.get(kTimerKey)).toBe('9');
  });

  // The texts are compared exactly because they are the stored format. A sleep time is local time
  // with a space and milliseconds, quoted as a JSON string: month index 5 at 22:30 becomes
  // `2021-06-01 22:30:00.000`.
  it.each<[StorageKey, Parameters<LocalStorage['save']>[1], string]>([
    [kTimerKey, 6, '6'],
    [kCheckMovementKey, false, 'false'],
    [kDarkModeKey, true, 'true'],
    [kSleepStartKey, formatSleepTime(new Date(2021, 5, 1, 22, 30)), '"2021-06-01 22:30:00.000"'],
    [
      kContactsKey,
      [new MyContact('José Gómez', '1144556677')],
      '[{"fullName":"José Gómez","phoneNumber":"1144556677"}]',
    ],
  ])('under %s stores %p as the JSON text %s', async (key, value, text) => {
    await new LocalStorage().save(key, value);
    await flush();
    expect(device.values.get(key)).toBe(text);
  });

  // A record must be turned into its map, nested diseases included, before it is written; both
  // forms must give the same stored entries.
  it('stores the disease entries of a customer as objects, whether given the record or its map', async () => {
    const storage = new LocalStorage();
    for (const value of [ana, ana.toJson()]) {
      await storage.save(kCustomerKey, value);
      await flush();
      const stored = JSON.parse(device.values.get(kCustomerKey) ?? '');
      expect(stored.deseases).toEqual([{ id: 7, code: 'D07', name: 'Hipertensión' }]);
      expect(stored.birthdate).toBe('4/3/1950');
    }
    // Reading back gives an equal record, so the day-first text `4/3/1950` is decoded as 4 March
    // again.
    await expect(storage.getLocalCustomer()).resolves.toEqual(ana);
  });

  // Memory leads and the device follows: a failed write neither rejects the save nor undoes it.
  it('keeps the value in memory and logs when the device write fails', async () => {
    const failing = new FakePreferences();
    failing.setItem = () => Promise.reject(new Error('disk full'));
    failing.removeItems = () => Promise.reject(new Error('disk gone'));
    installDevice(failing);

    await new LocalStorage().save(kTimerKey, 4);
    await flush();
    await expect(new LocalStorage().getConfHours()).resolves.toBe(4);
    expect(log.has('LocalStorage device write failed: disk full')).toBe(true);

    await new LocalStorage().clear();
    await flush();
    // The removal failed on the device, yet the saved 4 is gone from memory and the default 12 is
    // back.
    await expect(new LocalStorage().getConfHours()).resolves.toBe(12);
    expect(log.has('LocalStorage device write failed: disk gone')).toBe(true);
  });

  // A failed load must not be remembered. The first getter passes on `busy`; the second asks the
  // device again and finds 7.
  it('tries the device again after a failed first load', async () => {
    const flaky = new FakePreferences({ [kTimerKey]: '7' });
    const getAll = flaky.getAll.bind(flaky);
    // Only the first call rejects; later ones go to the fake's own method, kept above.
    flaky.getAll = jest.fn().mockRejectedValueOnce(new Error('busy')).mockImplementation(getAll);
    installDevice(flaky);
    await expect(new LocalStorage().getConfHours()).rejects.toThrow('busy');
    await expect(new LocalStorage().getConfHours()).resolves.toBe(7);
  });
});

describe('clear', () => {
  // The values saved here differ from the defaults, so one that survived the clearing would show.
  it('removes every key from memory and the device; every getter gives its default again', async () => {
    const storage = new LocalStorage();
    await storage.save(kCustomerKey, ana);
    await storage.save(kTimerKey, 3);
    await storage.save(kSleepStartKey, '2021-06-01 23:00:00.000');
    await storage.save(kSleepEndKey, '2021-06-01 06:00:00.000');
    await storage.save(kCheckMovementKey, false);
    await storage.save(kContactsKey, [{ fullName: 'José', phoneNumber: '11' }]);
    await storage.save(kGpsAddressKey, false);
    await storage.save(kDarkModeKey, true);
    await storage.save(kPushNotificationKey, false);

    // Not awaited on purpose: the getters below must see the emptied memory straight away.
    void storage.clear();
    for (const [getter, expected] of defaults) {
      await expect(new LocalStorage()[getter]()).resolves.toEqual(expected);
    }
    await flush();
    expect(device.values.size).toBe(0);
  });
});

describe('stored values', () => {
  // Texts without a zone are local time. Digits beyond the milliseconds are cut off, so `.123456`
  // reads as 123 ms.
  it.each<[string, string, string]>([
    ["'2021-06-01 22:30:00.000'", '"2021-06-01 22:30:00.000"', '2021-06-01T22:30:00.000'],
    ['a "T" and no seconds', '"2021-06-01T07:15"', '2021-06-01T07:15:00.000'],
    ['microseconds', '"2021-06-01 07:15:09.123456"', '2021-06-01T07:15:09.123'],
  ])('reads a local sleep time with %s', async (_case, stored, local) => {
    installDevice(new FakePreferences({ [kSleepStartKey]: stored }));
    const expected = new Date(local);
    await expect(new LocalStorage().getConfSleepStart()).resolves.toEqual(expected);
  });

  // A zone in the text fixes the instant: 10:00 at -03:00 is 13:00 UTC. Comparing `getTime` keeps
  // the result the same in whatever zone the tests run.
  it.each([
    ['"2021-06-01T10:00:00Z"', Date.UTC(2021, 5, 1, 10, 0)],
    ['"2021-06-01 10:00:00.000-03:00"', Date.UTC(2021, 5, 1, 13, 0)],
  ])('reads a sleep time with a zone, %s, as that instant', async (stored, instant) => {
    installDevice(new FakePreferences({ [kSleepEndKey]: stored }));
    const end = await new LocalStorage().getConfSleepEnd();
    expect(end.getTime()).toBe(instant);
  });

  it('reads back the sleep time it formatted', async () => {
    // The 42 milliseconds show that formatting and reading lose nothing a Date holds.
    const start = new Date(2023, 0, 9, 21, 5, 7, 42);
    await new LocalStorage().save(kSleepStartKey, formatSleepTime(start));
    await expect(new LocalStorage().getConfSleepStart()).resolves.toEqual(start);
  });

  // A setting that cannot be read gives its default and leaves the stored text
  // as it was; the contacts and the customer are refused, so that callers can
  // say that they are unreadable.
  it.each<[Getter, StorageKey, string, unknown]>([
    ['getConfHours', kTimerKey, '"12"', 12],
    ['getConfHours', kTimerKey, '12 horas', 12],
    ['getConfCheckMovement', kCheckMovementKey, '1', true],
    ['getConfCheckMovement', kCheckMovementKey, '{"on":', true],
    ['getConfDarkMode', kDarkModeKey, '"true"', false],
    ['getConfGPS', kGpsAddressKey, 'null', true],
    ['getConfPushNotification', kPushNotificationKey, '[]', true],
    ['getConfSleepStart', kSleepStartKey, '2200', new Date(2024, 5, 1, 22, 0)],
    ['getConfSleepEnd', kSleepEndKey, '"08:00"', new Date(2024, 5, 1, 8, 0)],
    ['getConfSleepEnd', kSleepEndKey, '"2021-02-30 08:00:00.000"', new Date(2024, 5, 1, 8, 0)],
  ])(
    '%s gives the default for %s holding %s, and changes nothing',
    async (getter, key, text, fallback) => {
      // A second key is stored beside the bad one, under the timer key or, when that is the one
      // tested, the dark mode key. Falling back must leave both texts alone.
      const contents = { [key]: text, [key === kTimerKey ? kDarkModeKey : kTimerKey]: 'true' };
      installDevice(new FakePreferences(contents));
      // Valid JSON of the wrong type counts as unreadable too, such as the string `"12"` for hours
      // or the number 2200 for a time. 30 February is refused and does not roll over into March.
      await expect(new LocalStorage()[getter]()).resolves.toEqual(fallback);
      // The fallback is silent for the caller, so the log must name the key.
      expect(log.text()).toContain(`"${key}"`);
      await flush();
      expect(Object.fromEntries(device.values)).toEqual(contents);
    },
  );

  // These texts are valid JSON of the wrong shape: an object in place of the contact list, a list
  // of plain texts, and a list in place of the customer.
  it.each<[Getter, StorageKey, string]>([
    ['getConfContacts', kContactsKey, '{"fullName":"José"}'],
    ['getConfContacts', kContactsKey, '["1144556677"]'],
    ['getLocalCustomer', kCustomerKey, '["Ana"]'],
  ])('%s rejects %s holding %s, and changes nothing', async (getter, key, text) => {
    const contents = { [key]: text };
    installDevice(new FakePreferences(contents));
    // Turns the rejection into a value, so that its type and message can both be checked. Should
    // the getter resolve, its result fails the type check below.
    const error = await new LocalStorage()[getter]().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as TypeError).message).toContain(`"${key}"`);
    await flush();
    expect(Object.fromEntries(device.values)).toEqual(contents);
  });

  // Broken JSON must be reported with the key as well, not just with the parser's own words.
  it('reports text that is not JSON under the contacts key', async () => {
    installDevice(new FakePreferences({ [kContactsKey]: '[{"fullName":' }));
    await expect(new LocalStorage().getConfContacts()).rejects.toThrow('"contacts-key"');
  });

  // Only a whole number from 1 to 24 counts as readable. Other numbers are brought into range, so
  // 0 gives 1, 100000 gives 24 and 1.5 rounds to 2; something that is no number gives the default
  // 12.
  it.each([
    ['3', 3, true],
    ['1', 1, true],
    ['24', 24, true],
    ['0', 1, false],
    ['-5', 1, false],
    ['100000', 24, false],
    ['1e308', 24, false],
    ['1.5', 2, false],
    ['true', 12, false],
  ])('keeps the interval %s within 1–24 hours: %p', async (text, hours, readable) => {
    installDevice(new FakePreferences({ [kTimerKey]: text }));
    // `readConfHours` also tells whether the stored value could be used as it was; `getConfHours`
    // gives the same hours without that.
    await expect(new LocalStorage().readConfHours()).resolves.toEqual({ value: hours, readable });
    await expect(new LocalStorage().getConfHours()).resolves.toBe(hours);
  });
});

describe('the stored customer', () => {
  it('gives its fields, and no value (not the default) for an empty one', async () => {
    const storage = new LocalStorage();
    await storage.save(kCustomerKey, ana);
    await expect(storage.getGender()).resolves.toBe(1);
    await expect(storage.getBloodType()).resolves.toBe(5);
    await expect(storage.getIdentificationType()).resolves.toBe(12);

    // The full name was not given, yet it reads back as `Ana Pérez`, made from the two names. The
    // fields left empty give null, not the 2 and 8 of an empty store.
    await storage.save(kCustomerKey, new Customer({ firstName: 'Ana', lastName: 'Pérez' }));
    await expect(storage.getLocalCustomer()).resolves.toMatchObject({ fullName: 'Ana Pérez' });
    await expect(storage.getGender()).resolves.toBeNull();
    await expect(storage.getBloodType()).resolves.toBeNull();
    await expect(storage.getIdentificationType()).resolves.toBeNull();
  });

  // The stored text has a gender but no name. Even `getGender` rejects it, because the customer is
  // decoded as a whole before one field is taken.
  it.each<Getter>(['getLocalCustomer', 'getGender', 'getBloodType', 'getIdentificationType'])(
    '%s rejects a stored customer that cannot be decoded',
    async (getter) => {
      installDevice(new FakePreferences({ [kCustomerKey]: '{"last_name":"Pérez","gender_id":1}' }));
      const error = await new LocalStorage()[getter]().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(TypeError);
      // The message names the storage key first and then the field at fault.
      expect((error as TypeError).message).toBe(
        '"customer-key": "name" must be a string, found nothing',
      );
    },
  );
});
