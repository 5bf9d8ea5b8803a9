import { locationService } from '../platform/location';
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

/** Whether the location service is on, and where the phone is now as coordinates and a street address. */
export class Location {
  isGPSServiceEnable(): Promise<boolean> {
    return locationService.get().hasServicesEnabled();
  }

  /**
   * Fails when no position comes within ten seconds (permission refused, service
   * off), and when a connected phone's address lookup fails or finds no place.
   * Without a network the coordinates come with the address "".
   */
  async getGeolocation(): Promise<GeoLocation> {
    const service = locationService.get();
    let address = '';
    const position = await withTimeLimit(
      service.getCurrentPosition(),
      kPositionTimeLimitMs,
      'Current position',
    );
    debugPrint('_geoposition ', `Latitude: ${position.latitude}, Longitude: ${position.longitude}`);

    if (await Network.isConnected()) {
      const places = await withTimeLimit(
        service.reverseGeocode(position),
        kAddressLookupTimeLimitMs,
        'Address lookup',
      );
      const place = places[0];
      if (!place) throw new Error('The address lookup found no place');
      debugPrint('placemark: ', place);
      // An empty middle field leaves " , " behind: dropping " ," mends it.
      address = [place.name, place.locality, place.administrativeArea]
        .join(', ')
        .replaceAll(' ,', '');
    }
    debugPrint('Address: ', address);
    return { longitude: position.longitude, latitude: position.latitude, address };
  }
}
