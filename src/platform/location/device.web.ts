/*
 * Answers location requests from the browser's geolocation, turning its callbacks into promises.
 * The API is looked up afresh on each call, and its absence is reported in the way that call
 * allows: a fresh fix rejects, a last known position is null.
 */
import type { GeoPosition, LocationService } from './index';

const POSITION_TIME_LIMIT_MS = 10_000;

/**
 * The typeof test is needed because naming an undeclared global throws a ReferenceError.
 */
const geolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

/** The browser's geolocation. A browser has no reverse address lookup: asking for one fails. */
export function createDeviceLocationService(): LocationService {
  return {
    // True means that the API exists, not that the user has granted access; a refusal appears
    // later as a rejected getCurrentPosition.
    hasServicesEnabled: async () => geolocation() !== undefined,
    getCurrentPosition: () =>
      new Promise<GeoPosition>((resolve, reject) => {
        const api = geolocation();
        if (!api) {
          reject(new Error('This browser has no geolocation'));
          return;
        }
        api.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(`Geolocation failed: ${error.message}`)),
          { enableHighAccuracy: true, timeout: POSITION_TIME_LIMIT_MS, maximumAge: 0 },
        );
      }),
    getLastKnownPosition: (maxAgeMs) =>
      new Promise<GeoPosition | null>((resolve) => {
        const api = geolocation();
        if (!api) {
          resolve(null);
          return;
        }
        // With no time to wait, only a position the browser already holds comes back.
        api.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          () => resolve(null),
          { timeout: 0, maximumAge: maxAgeMs },
        );
      }),
    reverseGeocode: async () => {
      // The function is async, so this reaches the caller as a rejected promise.
      throw new Error('Reverse address lookup is not available in the browser');
    },
  };
}
