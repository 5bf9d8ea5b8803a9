/*
 * Checks how a position is found, dated and turned into an address, with every platform service
 * replaced by an in-memory fake. Each case shapes the fakes first, then runs a fresh `Location`
 * and compares its result, the requests the fakes counted or the texts left in the store. The
 * outer cases run with the app on screen; two inner groups add a preferences store, permissions
 * and a clock of their own, one for a closed app that falls back on a kept position, one for
 * keeping that position. The clock is fixed throughout, so `takenAt` can be compared exactly.
 */
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakeLocationService } from '../platform/location/fake';
import { FakePermissions } from '../platform/permissions/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { appLifecycle } from '../platform/app_lifecycle';
import { clock } from '../platform/clock';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debug_log';
import { locationService } from '../platform/location';
import { permissions } from '../platform/permissions';
import { preferencesStore } from '../platform/preferences';
import { kCustomerKey, kGpsAddressKey, kOnScreenFixKey, LocalStorage } from './local_storage';
import { kOnScreenFixMaxAgeMs, Location } from './location';

/**
 * The result expected of a case that still succeeds; in the same table a plain string stands for
 * the message of the expected error.
 */
type GeoLocationLike = { longitude: number; latitude: number; address: string; takenAt: number };

/** The clock of the cases that set none of their own. */
const kStart = new Date(2026, 2, 10, 9, 0).getTime();

describe('Location', () => {
  let service: FakeLocationService;
  let network: FakeConnectivity;
  let log: FakeDebugLog;
  let lifecycle: FakeAppLifecycle;

  // New fakes for each case, since the cases overwrite their fields and read what they recorded.
  beforeEach(() => {
    service = new FakeLocationService();
    network = new FakeConnectivity();
    log = new FakeDebugLog();
    lifecycle = new FakeAppLifecycle();
    locationService.install(service);
    connectivity.install(network);
    debugLog.install(log);
    appLifecycle.install(lifecycle);
    clock.install({ now: () => new Date(kStart) });
  });

  // Some cases switch to fake timers; left on, they would freeze the time limits of the cases that
  // follow.
  afterEach(() => jest.useRealTimers());

  it('gives the coordinates and the address "name, locality, area", keys in record order', async () => {
    const location = await new Location().getGeolocation();

    expect(location).toEqual({
      longitude: -60.6393,
      latitude: -32.9468,
      address: 'Mitre 100, Rosario, Santa Fe',
      takenAt: kStart,
    });
    // `toEqual` ignores key order, so the order is checked by itself: the first three keys go into
    // the alarm record as they stand.
    expect(Object.keys(location)).toEqual(['longitude', 'latitude', 'address', 'takenAt']);
    // The lookup gets the coordinates alone: `getGeolocation` splits off `at` first, and an extra
    // key would fail this comparison.
    expect(service.lookups).toEqual([{ latitude: -32.9468, longitude: -60.6393 }]);
    expect(log.lines).toEqual([
      '_geoposition Latitude: -32.9468, Longitude: -60.6393',
      'placemark: {"name":"Mitre 100","locality":"Rosario","administrativeArea":"Santa Fe"}',
      'Address: Mitre 100, Rosario, Santa Fe',
    ]);
  });

  it.each([
    ['A', 'B', 'C', 'A, B, C'],
    ['A', '', 'C', 'A, C'],
    ['', 'B', 'C', 'B, C'],
    ['A', 'B', '', 'A, B'],
    ['', '', 'C', 'C'],
    [' ', 'B ', '', 'B'],
    ['', '', '', ''],
  ])(
    'joins name %j, locality %j and area %j as %j',
    async (name, locality, administrativeArea, address) => {
      // The second place must leave no trace, as only `places[0]` is used. Parts are trimmed
      // before empty ones are dropped, so " ", "B " and "" give "B" with no stray comma.
      service.places = [
        { name, locality, administrativeArea },
        { name: 'X', locality: 'Y', administrativeArea: 'Z' },
      ];
      expect((await new Location().getGeolocation()).address).toBe(address);
    },
  );

  it('without a network gives the coordinates with the address "" and looks nothing up', async () => {
    network.connected = false;
    expect(await new Location().getGeolocation()).toEqual({
      longitude: -60.6393,
      latitude: -32.9468,
      address: '',
      takenAt: kStart,
    });
    // A failed lookup also gives the address "", so only the empty list shows that none was tried.
    expect(service.lookups).toEqual([]);
  });

  const kFix = { longitude: -60.6393, latitude: -32.9468 };

  // Both rows end in the same catch of `_address`: an empty list makes it throw an error of its
  // own.
  it.each<[string, (s: FakeLocationService) => void]>([
    ['the lookup fails', (s) => (s.places = new Error('geocoder down'))],
    ['the lookup finds no place', (s) => (s.places = [])],
  ])('keeps the coordinates, with the address "", when %s', async (_name, breakService) => {
    breakService(service);
    expect(await new Location().getGeolocation()).toEqual({
      ...kFix,
      address: '',
      takenAt: kStart,
    });
  });

  it('fails, returning no coordinates, when the position is refused and none is known', async () => {
    // The first error has to come out unchanged: `_livePosition` rethrows it when no last known
    // position exists, and `_keptFix` when no kept one does.
    service.position = new Error('permission denied');
    await expect(new Location().getGeolocation()).rejects.toThrow('permission denied');
  });

  // The limit is five minutes inclusive: 300,000 ms is accepted, 360,000 ms is not, and then the
  // error of the fresh request is the one reported.
  it.each<[string, number, { latitude: number; longitude: number } | 'fails']>([
    ['two minutes', 2 * 60_000, { latitude: -32.95, longitude: -60.65 }],
    ['five minutes', 5 * 60_000, { latitude: -32.95, longitude: -60.65 }],
    ['six minutes', 6 * 60_000, 'fails'],
  ])(
    'without a fresh fix, takes the last known position when it is %s old',
    async (_age, ageMs, expected) => {
      service.position = new Error('no fix indoors');
      service.lastKnown = { latitude: -32.95, longitude: -60.65 };
      service.lastKnownAgeMs = ageMs;
      const lookup = new Location().getGeolocation();
      if (expected === 'fails') {
        await expect(lookup).rejects.toThrow('no fix indoors');
        return;
      }
      // `takenAt` is the time of the call even for a position five minutes old, because
      // `_position` stamps whatever `_livePosition` returns with the current time.
      expect(await lookup).toEqual({
        ...expected,
        address: 'Mitre 100, Rosario, Santa Fe',
        takenAt: kStart,
      });
      expect(service.lookups).toEqual([expected]);
    },
  );

  it.each<[string, (s: FakeLocationService) => void, string | GeoLocationLike]>([
    [
      'no position comes',
      (s) => (s.position = undefined),
      'Current position: no answer within 10000 ms',
    ],
    [
      'the address lookup hangs',
      (s) => (s.reverseGeocode = () => new Promise(() => {})),
      { ...kFix, address: '', takenAt: kStart },
    ],
  ])('gives up waiting after ten seconds when %s', async (_name, breakService, outcome) => {
    // Must come before the call, so that the time limits are set on the fake timers.
    jest.useFakeTimers();
    breakService(service);
    let settled: unknown;
    // Both endings land in `settled`, so undefined means still waiting and a rejection is never
    // left unhandled.
    new Location().getGeolocation().then(
      (location) => (settled = location),
      (error: unknown) => (settled = error),
    );

    // One millisecond short of the limit nothing may have settled; the next one makes 10,000.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(
      typeof outcome === 'string' ? expect.objectContaining({ message: outcome }) : outcome,
    );
  });

  it('reports whether the location service is on', async () => {
    service.servicesEnabled = false;
    expect(await new Location().isGPSServiceEnable()).toBe(false);
    service.servicesEnabled = true;
    expect(await new Location().isGPSServiceEnable()).toBe(true);
  });

  describe('with the app closed', () => {
    const kNow = new Date(2026, 2, 10, 21, 15).getTime();
    const kKept = { latitude: -31.4201, longitude: -64.1888 };
    let store: FakePreferences;
    let phonePermissions: FakePermissions;

    beforeEach(() => {
      store = new FakePreferences({ [kCustomerKey]: JSON.stringify({ name: 'José' }) });
      preferencesStore.install(store);
      phonePermissions = new FakePermissions(['contacts', 'locationWhenInUse'], ['locationAlways']);
      permissions.install(phonePermissions);
      clock.install({ now: () => new Date(kNow) });
      lifecycle.goToBackground();
    });

    // Writes to the fake device directly, so it has to run before the first read: `LocalStorage`
    // loads a store's texts once and would not see a later change.
    const keep = (ageMs: number) =>
      store.values.set(kOnScreenFixKey, JSON.stringify({ ...kKept, at: kNow - ageMs }));

    // The last column counts requests for a live position. Zero proves that a closed app without
    // the permission goes straight to the kept one, whose limit is three days: 259,200,000 ms plus
    // one minute fails.
    it.each<[string, () => void, 'kept' | 'live' | 'fails', number]>([
      [
        'without the location all the time: the kept position, asking for none',
        () => keep(20 * 3_600_000),
        'kept',
        0,
      ],
      ['without the location all the time and none kept: no position', () => {}, 'fails', 0],
      [
        'with a kept position too old to stand for the phone',
        () => keep(kOnScreenFixMaxAgeMs + 60_000),
        'fails',
        0,
      ],
      [
        'with the location all the time: a fresh position',
        () => {
          // A kept position is present too, so the result shows that the fresh one wins.
          keep(60_000);
          phonePermissions.statuses.set('locationAlways', 'granted');
        },
        'live',
        1,
      ],
      [
        'with the location all the time but no fix coming: the kept position',
        () => {
          keep(60_000);
          phonePermissions.statuses.set('locationAlways', 'granted');
          service.position = new Error('no fix');
        },
        'kept',
        1,
      ],
    ])('%s', async (_case, arrange, outcome, positionRequests) => {
      arrange();
      const lookup = new Location().getGeolocation();
      if (outcome === 'fails') {
        await expect(lookup).rejects.toThrow();
      } else {
        const expected = outcome === 'kept' ? kKept : { latitude: -32.9468, longitude: -60.6393 };
        // The kept position carries its own time, not that of the call.
        const kept = JSON.parse(store.values.get(kOnScreenFixKey) ?? '{}') as { at?: number };
        expect(await lookup).toEqual({
          ...expected,
          address: 'Mitre 100, Rosario, Santa Fe',
          takenAt: outcome === 'kept' ? kept.at : kNow,
        });
      }
      expect(service.positionRequests).toBe(positionRequests);
    });

    it('answers at once with the kept position, waiting for no fix', async () => {
      jest.useFakeTimers({ now: kNow });
      keep(3_600_000);
      // A request for a position would now stay unanswered until its time limit.
      service.position = undefined;
      let settled: unknown;
      void new Location().getGeolocation().then((location) => (settled = location));
      // Advancing by zero only lets pending promises run, so any real wait would leave `settled`
      // undefined.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toEqual({
        ...kKept,
        address: 'Mitre 100, Rosario, Santa Fe',
        takenAt: kNow - 3_600_000,
      });
    });
  });

  describe('keeping a position while the app is on screen', () => {
    const kNow = new Date(2026, 2, 10, 9, 30).getTime();
    let store: FakePreferences;
    let phonePermissions: FakePermissions;

    beforeEach(() => {
      store = new FakePreferences({ [kCustomerKey]: JSON.stringify({ name: 'José' }) });
      preferencesStore.install(store);
      phonePermissions = new FakePermissions(['contacts', 'location', 'sms']);
      phonePermissions.statuses.set('location', 'granted');
      permissions.install(phonePermissions);
      clock.install({ now: () => new Date(kNow) });
    });

    it('keeps the position with its time', async () => {
      await new Location().keepOnScreenFix();
      expect(JSON.parse(store.values.get(kOnScreenFixKey) ?? 'null')).toEqual({
        latitude: -32.9468,
        longitude: -60.6393,
        at: kNow,
      });
    });

    // Each row stops `keepOnScreenFix` at a different step: the setting, the customer, the
    // permission, and the position itself, whose error it catches.
    it.each<[string, () => void]>([
      ['the texts may not carry the position', () => store.values.set(kGpsAddressKey, 'false')],
      ['nobody is signed in', () => store.values.delete(kCustomerKey)],
      [
        'the location is not granted (nothing is asked)',
        () => phonePermissions.statuses.set('location', 'undetermined'),
      ],
      ['no position comes', () => (service.position = new Error('no fix'))],
    ])('keeps none, and fails not, when %s', async (_case, arrange) => {
      arrange();
      await new Location().keepOnScreenFix();
      expect(store.values.has(kOnScreenFixKey)).toBe(false);
      // The permission's status is only queried; the user is never prompted.
      expect(phonePermissions.requests).toEqual([]);
    });

    it('is forgotten at sign-out with the rest of the store', async () => {
      await new Location().keepOnScreenFix();
      await new LocalStorage().clear();
      // `clear` removes just the keys listed in `kStorageKeys`, so this holds only while the kept
      // position's key is among them.
      expect(store.values.has(kOnScreenFixKey)).toBe(false);
    });
  });
});
