import { FakeConnectivity } from '../../test/fakes/connectivity';
import { FakeDebugLog } from '../../test/fakes/debug_log';
import { FakeLocationService } from '../../test/fakes/location';
import { connectivity } from '../platform/connectivity';
import { debugLog } from '../platform/debug_log';
import { locationService } from '../platform/location';
import { Location } from './location';

describe('Location', () => {
  let service: FakeLocationService;
  let network: FakeConnectivity;
  let log: FakeDebugLog;

  beforeEach(() => {
    service = new FakeLocationService();
    network = new FakeConnectivity();
    log = new FakeDebugLog();
    locationService.install(service);
    connectivity.install(network);
    debugLog.install(log);
  });

  afterEach(() => jest.useRealTimers());

  it('gives the coordinates and the address "name, locality, area", keys in record order', async () => {
    const location = await new Location().getGeolocation();

    expect(location).toEqual({
      longitude: -60.6393,
      latitude: -32.9468,
      address: 'Mitre 100, Rosario, Santa Fe',
    });
    expect(Object.keys(location)).toEqual(['longitude', 'latitude', 'address']);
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
    ['', 'B', 'C', ', B, C'],
    ['A', 'B', '', 'A, B, '],
  ])(
    'joins name %j, locality %j and area %j as %j',
    async (name, locality, administrativeArea, address) => {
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
    });
    expect(service.lookups).toEqual([]);
  });

  it.each<[string, (s: FakeLocationService) => void, string]>([
    [
      'the position is refused',
      (s) => (s.position = new Error('permission denied')),
      'permission denied',
    ],
    ['the lookup fails', (s) => (s.places = new Error('geocoder down')), 'geocoder down'],
    ['the lookup finds no place', (s) => (s.places = []), 'The address lookup found no place'],
  ])('fails, returning no coordinates, when %s', async (_name, breakService, message) => {
    breakService(service);
    await expect(new Location().getGeolocation()).rejects.toThrow(message);
  });

  it.each<[string, (s: FakeLocationService) => void, string]>([
    [
      'no position comes',
      (s) => (s.position = undefined),
      'Current position: no answer within 10000 ms',
    ],
    [
      'the address lookup hangs',
      (s) => (s.reverseGeocode = () => new Promise(() => {})),
      'Address lookup: no answer within 10000 ms',
    ],
  ])('fails after ten seconds when %s', async (_name, breakService, message) => {
    jest.useFakeTimers();
    breakService(service);
    let failure: unknown;
    new Location().getGeolocation().catch((error: unknown) => (failure = error));

    await jest.advanceTimersByTimeAsync(9_999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toEqual(expect.objectContaining({ message }));
  });

  it('reports whether the location service is on', async () => {
    service.servicesEnabled = false;
    expect(await new Location().isGPSServiceEnable()).toBe(false);
    service.servicesEnabled = true;
    expect(await new Location().isGPSServiceEnable()).toBe(true);
  });
});
