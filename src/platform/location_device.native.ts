/*
 * Wraps expo-location as a location service, cutting a fix down to its coordinates and an address
 * down to three text fields.
 */
import * as ExpoLocation from 'expo-location';

import type { LocationService } from './location';

export function createDeviceLocationService(): LocationService {
  return {
    hasServicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
    async getCurrentPosition() {
      const { coords } = await ExpoLocation.getCurrentPositionAsync({
        accuracy: ExpoLocation.Accuracy.Highest,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async reverseGeocode({ latitude, longitude }) {
      const places = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
      // A field the lookup left null becomes "", which is how Place marks a field without a value.
      return places.map((place) => ({
        name: place.name ?? '',
        locality: place.city ?? '',
        administrativeArea: place.region ?? '',
      }));
    },
  };
}
