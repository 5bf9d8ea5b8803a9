import * as ExpoLocation from 'expo-location';

import type { LocationService, Place } from './index';

/**
 * The street line of a place. On Android the place's `name` is its feature
 * name, often just the house number; the street and the number are their own
 * fields (thoroughfare and subThoroughfare), given where the platform knows them.
 */
function streetLine({ street, streetNumber, name }: ExpoLocation.LocationGeocodedAddress): string {
  if (street) return streetNumber ? `${street} ${streetNumber}` : street;
  return name ?? '';
}

function placeOf(address: ExpoLocation.LocationGeocodedAddress): Place {
  return {
    name: streetLine(address),
    locality: address.city ?? '',
    administrativeArea: address.region ?? '',
  };
}

export function createDeviceLocationService(): LocationService {
  return {
    hasServicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
    async getCurrentPosition() {
      // No settings dialog: a background check has no window to show it in.
      const { coords } = await ExpoLocation.getCurrentPositionAsync({
        accuracy: ExpoLocation.Accuracy.Highest,
        mayShowUserSettingsDialog: false,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async getLastKnownPosition(maxAgeMs) {
      const known = await ExpoLocation.getLastKnownPositionAsync({ maxAge: maxAgeMs });
      return known && { latitude: known.coords.latitude, longitude: known.coords.longitude };
    },
    async reverseGeocode({ latitude, longitude }) {
      const places = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
      return places.map(placeOf);
    },
  };
}
