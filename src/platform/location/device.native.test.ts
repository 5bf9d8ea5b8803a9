/*
 * Checks how the phone's location service translates between expo-location and the app's own
 * shapes, with the native module mocked. Addresses go in and places come out; for positions, the
 * options sent to the module matter as much as the coordinates returned. The mocks are shared by
 * the tests, and their recorded calls are cleared after each one.
 */
import * as ExpoLocation from 'expo-location';

import { createDeviceLocationService } from './device.native';

// Jest lifts this call above the imports, so the service under test already receives the mock.
// Accuracy must be part of it, because the service reads Accuracy.Highest when it builds its
// options.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: -32.9, longitude: -60.6 } })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  reverseGeocodeAsync: jest.fn(),
}));

const location = jest.mocked(ExpoLocation);
const kWhere = { latitude: -32.9468, longitude: -60.6393 };

// Clearing forgets the recorded calls but keeps the implementations, so the default answers given
// in the factory still hold in the next test.
afterEach(() => jest.clearAllMocks());

describe('the phone location service', () => {
  // expo-location's fields: on Android `name` is the feature name (often the
  // house number alone), `street` the thoroughfare, `streetNumber` the subThoroughfare.
  it.each([
    ['street and number', { name: '100', street: 'Mitre', streetNumber: '100' }, 'Mitre 100'],
    ['a street without a number', { name: 'Plaza 25 de Mayo', street: 'Mitre' }, 'Mitre'],
    ['no street', { name: 'Monumento a la Bandera', street: null }, 'Monumento a la Bandera'],
    ['nothing at all', { name: null, street: null }, ''],
  ])('names a place with %s as %j', async (_case, fields, name) => {
    location.reverseGeocodeAsync.mockResolvedValue([
      { city: 'Rosario', region: 'Santa Fe', ...fields } as ExpoLocation.LocationGeocodedAddress,
    ]);
    const [place] = await createDeviceLocationService().reverseGeocode(kWhere);
    expect(place).toEqual({ name, locality: 'Rosario', administrativeArea: 'Santa Fe' });
  });

  it('asks for a fresh fix without a settings dialog, which a background check cannot show', async () => {
    await createDeviceLocationService().getCurrentPosition();
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: ExpoLocation.Accuracy.Highest,
      mayShowUserSettingsDialog: false,
    });
  });

  it('asks for a last known position no older than it is told', async () => {
    // The queued answer serves one call. The second request below falls back to the factory's
    // null, so one test covers both a known position and none.
    location.getLastKnownPositionAsync.mockResolvedValueOnce({
      coords: { latitude: -32.95, longitude: -60.65 },
    } as ExpoLocation.LocationObject);
    const service = createDeviceLocationService();
    expect(await service.getLastKnownPosition(300_000)).toEqual({
      latitude: -32.95,
      longitude: -60.65,
    });
    expect(await service.getLastKnownPosition(300_000)).toBeNull();
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 300_000 });
  });
});
