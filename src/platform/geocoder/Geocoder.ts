import { LocatorKey } from '../../core/locator/LocatorKey';

/** One address the platform geocoder finds for a point. */
export interface Placemark {
  /** The street of the address, or null when the geocoder names none. */
  readonly street: string | null;
}

/** The platform geocoder. Every failure rejects the promise. */
export interface Geocoder {
  /** The addresses of the point, best first; empty when the geocoder knows none. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const GeocoderKey = new LocatorKey<Geocoder>('Geocoder');
