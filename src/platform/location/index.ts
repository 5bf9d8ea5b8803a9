import { createSlot } from '../slot';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** One place found near a position; a field the lookup did not fill is "". */
export interface Place {
  /** The street and number ("Mitre 100") where the platform gives them, else the place's name. */
  name: string;
  /** The city. */
  locality: string;
  /** The province or state. */
  administrativeArea: string;
}

/** The phone's location service and its reverse address lookup. */
export interface LocationService {
  /** Whether the location service is switched on; asks for no permission. */
  hasServicesEnabled(): Promise<boolean>;
  /**
   * A fresh position at the best accuracy available; rejects when there is
   * none (permission, service off). Asks the user nothing.
   */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The last position the phone knows, if it is at most `maxAgeMs` old; null otherwise. */
  getLastKnownPosition(maxAgeMs: number): Promise<GeoPosition | null>;
  /** The places near a position, nearest first; rejects when the lookup fails. */
  reverseGeocode(position: GeoPosition): Promise<Place[]>;
}

export const locationService = createSlot<LocationService>('location service');
