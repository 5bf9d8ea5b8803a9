import { type GeoPosition, type LocationService, locationService } from '../platform/location';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { Network } from './network';

/** A position request that has not answered by then has failed. */
export const kPositionTimeLimitMs = 10_000;
/** The address lookup goes over the network; it may not hold the alarm up for longer either. */
export const kAddressLookupTimeLimitMs = 10_000;

/** Where the phone is; the three keys, in this order, go into the alarm record as they are. */
export interface GeoLocation {
  longitude: number;
  latitude: number;
  /** One line, "name, locality, area"; "" when no address could be looked up. */
  address: string;
}

/**
 * A fresh fix rarely comes within the limit indoors: a position the phone had
 * this recently stands in for it.
 */
export const kLastKnownMaxAgeMs = 5 * 60_000;
/** The last known position is held by the phone: it answers at once. */
const kLastKnownLimitMs = 2_000;

/** Whether the location service is on, and where the phone is now as coordinates and a street address. */
export class Location {
  isGPSServiceEnable(): Promise<boolean> {
    return locationService.get().hasServicesEnabled();
  }

  /**
   * Fails when no position comes within ten seconds and the phone knows none
   * from the last few minutes either (permission refused, service off).
   * Without a network, or when the address lookup fails or finds no place, the
   * coordinates come with the address "".
   */
  async getGeolocation(): Promise<GeoLocation> {
    const service = locationService.get();
    const position = await this._position(service);
    debugPrint('_geoposition ', `Latitude: ${position.latitude}, Longitude: ${position.longitude}`);
    const address = (await Network.isConnected()) ? await this._address(service, position) : '';
    debugPrint('Address: ', address);
    return { longitude: position.longitude, latitude: position.latitude, address };
  }

  private async _position(service: LocationService): Promise<GeoPosition> {
    try {
      return await withTimeLimit(
        service.getCurrentPosition(),
        kPositionTimeLimitMs,
        'Current position',
      );
    } catch (error) {
      const known = await withTimeLimit(
        service.getLastKnownPosition(kLastKnownMaxAgeMs),
        kLastKnownLimitMs,
        'Last known position',
      ).catch(() => null);
      if (known === null) throw error;
      debugPrint('No fresh position, the last known one is used: ', error);
      return known;
    }
  }

  /** The address line, or "" when the lookup fails: the position found is kept all the same. */
  private async _address(service: LocationService, position: GeoPosition): Promise<string> {
    try {
      const places = await withTimeLimit(
        service.reverseGeocode(position),
        kAddressLookupTimeLimitMs,
        'Address lookup',
      );
      const place = places[0];
      if (!place) throw new Error('The address lookup found no place');
      debugPrint('placemark: ', place);
      // An empty middle field leaves " , " behind: dropping " ," mends it.
      return [place.name, place.locality, place.administrativeArea].join(', ').replaceAll(' ,', '');
    } catch (error) {
      debugPrint('Address lookup failed, the position is kept: ', error);
      return '';
    }
  }
}
