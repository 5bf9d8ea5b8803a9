import { isJsonMap, type JsonValue } from '../models/json';
import { appLifecycle } from '../platform/app_lifecycle';
import { clock } from '../platform/clock';
import {
  type GeoPosition,
  type LocationService,
  locationService,
  type Place,
} from '../platform/location';
import { permissions } from '../platform/permissions';
import { debugPrint } from '../utils/debug';
import { withTimeLimit } from '../utils/time_limit';
import { kCustomerKey, kOnScreenFixKey, LocalStorage } from './local_storage';
import { Network } from './network';

/** A position request that has not answered by then has failed. */
export const kPositionTimeLimitMs = 10_000;
/** The address lookup goes over the network; it may not hold the alarm up for longer either. */
export const kAddressLookupTimeLimitMs = 10_000;

/** Where the phone is; the first three keys, in this order, go into the alarm record as they are. */
export interface GeoLocation {
  longitude: number;
  latitude: number;
  /** One line, "name, locality, area" (an empty part left out); "" when no address could be looked up. */
  address: string;
  /**
   * When the position was taken (ms since the epoch): now for a fresh fix or one the phone had
   * from the last few minutes, earlier for the one kept from the screen.
   */
  takenAt: number;
}

/** A position older than this is not where the phone is now for sure: the text says its age. */
export const kFixAgeShownAfterMs = 15 * 60_000;

/** "20 min", "3 h", "2 días": how long ago, in the largest unit that fits. */
function ageText(ageMs: number): string {
  const minutes = Math.floor(ageMs / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h`;
  return `${Math.floor(hours / 24)} días`;
}

/**
 * The place for the text: the address, with the position's age when it is older than a quarter
 * of an hour ("Mitre 100, Rosario (ubicación de hace 3 h)"), since it may no longer be where the
 * phone is.
 */
export function placeWithAge(address: string, takenAt: number, now: number): string {
  const ageMs = now - takenAt;
  return ageMs > kFixAgeShownAfterMs ? `${address} (ubicación de hace ${ageText(ageMs)})` : address;
}

/** "name, locality, area", leaving out the parts the lookup did not fill. */
function addressLine(place: Place): string {
  return [place.name, place.locality, place.administrativeArea]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * A fresh fix rarely comes within the limit indoors: a position the phone had
 * this recently stands in for it.
 */
export const kLastKnownMaxAgeMs = 5 * 60_000;
/** The last known position is held by the phone: it answers at once. */
const kLastKnownLimitMs = 2_000;
/** A permission query or a store read answers at once; one that hangs must not hold up an alarm. */
const kQuickLimitMs = 3_000;

/**
 * How old a position taken with the app on screen may be and still stand for
 * the phone's: a still phone lies where it was last used, and the alarm comes
 * at most a day and a quarter of an hour after the last movement (a launch
 * counts as one), with a sleep window that may put it off further.
 */
export const kOnScreenFixMaxAgeMs = 3 * 24 * 60 * 60_000;

/** A position taken while the app was on screen, and when (ms since the epoch). */
export interface OnScreenFix extends GeoPosition {
  at: number;
}

function fixFrom(value: JsonValue): OnScreenFix | null {
  if (!isJsonMap(value)) return null;
  const { latitude, longitude, at } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof at !== 'number') {
    return null;
  }
  return { latitude, longitude, at };
}

/** Whether the location while in use is granted: a position is then had without asking. */
async function locationGranted(): Promise<boolean> {
  const service = permissions.get();
  const kind = service.needed.find(
    (needed) => needed === 'location' || needed === 'locationWhenInUse',
  );
  return kind !== undefined && (await service.status(kind)) === 'granted';
}

async function readOnScreenFix(): Promise<OnScreenFix | null> {
  const storage = new LocalStorage();
  if (!(await storage.exist(kOnScreenFixKey))) return null;
  return fixFrom(await storage.read(kOnScreenFixKey));
}

/**
 * Whether a position can be asked for now: with the app on screen, or with
 * the location of a closed app granted. A closed app without it gets no fix
 * (Android refuses it, iOS never answers), so nobody should wait for one.
 */
async function canLocateNow(): Promise<boolean> {
  try {
    if (appLifecycle.get().isInForeground()) return true;
    const status = await withTimeLimit(
      permissions.get().status('locationAlways'),
      kQuickLimitMs,
      'Background location permission',
    );
    return status === 'granted';
  } catch (error) {
    debugPrint('Whether a position can be had is not known: ', error);
    return true;
  }
}

/** Whether the location service is on, and where the phone is now as coordinates and a street address. */
export class Location {
  isGPSServiceEnable(): Promise<boolean> {
    return locationService.get().hasServicesEnabled();
  }

  /**
   * Fails when no position comes within ten seconds and the phone knows none
   * from the last few minutes either (permission refused, service off), and no
   * position was kept from the app on screen. With the app closed and no
   * location of a closed app, it asks for none and gives the kept one at once.
   * Without a network, or when the address lookup fails or finds no place, the
   * coordinates come with the address "".
   */
  async getGeolocation(): Promise<GeoLocation> {
    const service = locationService.get();
    const { at: takenAt, ...position } = await this._position(service);
    debugPrint('_geoposition ', `Latitude: ${position.latitude}, Longitude: ${position.longitude}`);
    const address = (await Network.isConnected()) ? await this._address(service, position) : '';
    debugPrint('Address: ', address);
    return { longitude: position.longitude, latitude: position.latitude, address, takenAt };
  }

  /**
   * Takes a position while the app is on screen and keeps it, with its time,
   * for an alarm raised later with the app closed. Only when the texts may carry
   * the position ("gps-address-key"); never fails.
   */
  async keepOnScreenFix(): Promise<void> {
    try {
      const storage = new LocalStorage();
      if (!(await storage.exist(kCustomerKey)) || !(await storage.getConfGPS())) return;
      if (!(await locationGranted())) return;
      const position = await this._livePosition(locationService.get());
      const fix: OnScreenFix = { ...position, at: clock.get().now().getTime() };
      await storage.save(kOnScreenFixKey, { ...fix });
      debugPrint('Position kept from the screen: ', fix);
    } catch (error) {
      debugPrint('No position kept from the screen: ', error);
    }
  }

  private async _position(service: LocationService): Promise<OnScreenFix> {
    if (!(await canLocateNow())) {
      debugPrint('No location with the app closed: ', 'the position kept from the screen is used');
      return this._keptFix(new Error('No location with the app closed'));
    }
    try {
      const position = await this._livePosition(service);
      return { ...position, at: clock.get().now().getTime() };
    } catch (error) {
      return this._keptFix(error);
    }
  }

  private async _livePosition(service: LocationService): Promise<GeoPosition> {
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

  /** The position kept from the screen, if recent enough; else fails with `failure`. */
  private async _keptFix(failure: unknown): Promise<OnScreenFix> {
    const fix = await withTimeLimit(readOnScreenFix(), kQuickLimitMs, 'Kept position').catch(
      (error: unknown) => {
        debugPrint('Kept position unreadable: ', error);
        return null;
      },
    );
    const age = fix && clock.get().now().getTime() - fix.at;
    if (fix === null || age === null || age > kOnScreenFixMaxAgeMs) throw failure;
    debugPrint('Position kept from the screen, minutes old: ', Math.round(age / 60_000));
    return fix;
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
      return addressLine(place);
    } catch (error) {
      debugPrint('Address lookup failed, the position is kept: ', error);
      return '';
    }
  }
}

/** While the app is on screen: a position kept at launch and at every return to the foreground. */
export function startKeepingOnScreenFixes(): void {
  const keep = () => void new Location().keepOnScreenFix();
  keep();
  try {
    appLifecycle.get().onForeground(keep);
  } catch (error) {
    debugPrint('Foreground changes not available: ', error);
  }
}
