import type { GeoPosition, LocationService, Place } from './index';

/**
 * A location service in memory. `position` undefined means the fix never comes
 * (the request hangs); an Error in `position` or `places` makes that call fail.
 * `lastKnown` is the position the phone last had, `lastKnownAgeMs` ago.
 */
export class FakeLocationService implements LocationService {
  servicesEnabled = true;
  position: GeoPosition | Error | undefined = { latitude: -32.9468, longitude: -60.6393 };
  places: Place[] | Error = [
    { name: 'Mitre 100', locality: 'Rosario', administrativeArea: 'Santa Fe' },
  ];
  lastKnown: GeoPosition | null = null;
  lastKnownAgeMs = 0;
  positionRequests = 0;
  lookups: GeoPosition[] = [];

  async hasServicesEnabled() {
    return this.servicesEnabled;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    this.positionRequests += 1;
    const position = this.position;
    if (position === undefined) return new Promise(() => {});
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }

  async getLastKnownPosition(maxAgeMs: number) {
    return this.lastKnownAgeMs <= maxAgeMs ? this.lastKnown : null;
  }

  async reverseGeocode(position: GeoPosition) {
    this.lookups.push(position);
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}
