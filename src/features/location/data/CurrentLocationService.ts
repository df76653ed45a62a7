import { settings } from '../../../core/config/settings';
import type { LocationResult } from '../../../core/location/LocationResult';
import { sl } from '../../../core/locator/ServiceLocator';
import { GeocoderKey, type Geocoder } from '../../../platform/geocoder/Geocoder';
import { GeolocationKey, type Geolocation } from '../../../platform/geolocation/Geolocation';
import { NominatimRepository } from './NominatimRepository';
import { buildPlaceName } from './placeName';

export interface CurrentLocationServiceOptions {
  geolocation?: Geolocation;
  geocoder?: Geocoder;
  nominatim?: NominatimRepository;
  /** How long the place names may take before the point goes on without them. */
  placeLookupTimeoutMs?: number;
}

/** The one message every failure of `getLocation` carries; screens decide what to show. */
export const LOCATION_FAILURE_MESSAGE = 'Internet Might Be Issue';

/** Where the passenger is, with the place name and the street of that point. */
export class CurrentLocationService {
  private readonly geolocation: Geolocation;
  private readonly geocoder: Geocoder;
  private readonly nominatim: NominatimRepository;
  private readonly placeLookupTimeoutMs: number;

  constructor(options: CurrentLocationServiceOptions = {}) {
    this.geolocation = options.geolocation ?? sl.get(GeolocationKey);
    this.geocoder = options.geocoder ?? sl.get(GeocoderKey);
    this.nominatim = options.nominatim ?? new NominatimRepository();
    this.placeLookupTimeoutMs = options.placeLookupTimeoutMs ?? settings.requestTimeoutMs;
  }

  /**
   * The current position with its place name ("locationName") and street ("placeName"); both
   * names are "" when the names cannot be had (Nominatim answers another status than 200, cannot
   * be reached or read, does not answer in time, or the geocoder fails): a point without names
   * still lets the app go on. Throws an error with the message "Internet Might Be Issue" when no
   * position can be had; the reason goes to the debug log. `placeLookupTimeoutMs` shortens the
   * wait for the names for this call (a caller with a limit of its own, such as the sign-in);
   * `onPosition` hears the point as soon as it is read, before its names are asked for.
   */
  async getLocation(
    options: {
      placeLookupTimeoutMs?: number;
      onPosition?: (latitude: number, longitude: number) => void;
    } = {},
  ): Promise<LocationResult> {
    try {
      return await this.locate(
        options.placeLookupTimeoutMs ?? this.placeLookupTimeoutMs,
        options.onPosition,
      );
    } catch (error) {
      console.log('Error getting location: ', error instanceof Error ? error.message : error);
      throw new Error(LOCATION_FAILURE_MESSAGE, { cause: error });
    }
  }

  private async locate(
    placeLookupTimeoutMs: number,
    onPosition?: (latitude: number, longitude: number) => void,
  ): Promise<LocationResult> {
    if (!(await this.geolocation.isLocationServiceEnabled())) {
      throw new Error('Location services are disabled.');
    }
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await this.geolocation.requestPermission();
      if (permission === 'denied') throw new Error('Location permissions are denied.');
    }
    // A permission denied for good is never asked for: the platform would show nothing.
    if (permission === 'deniedForever') {
      throw new Error('Location permissions are permanently denied.');
    }

    const { latitude, longitude } = await this.geolocation.getCurrentPosition();
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error(`the position is not a point: ${latitude}, ${longitude}`);
    }
    onPosition?.(latitude, longitude);

    try {
      const names = await withinTime(this.placeNames(latitude, longitude), placeLookupTimeoutMs);
      return { latitude, longitude, ...names };
    } catch (error) {
      console.log('Error getting place names: ', error instanceof Error ? error.message : error);
      return { latitude, longitude, ...NO_NAMES };
    }
  }

  /**
   * The names of a point already read (asked again once the connection returns); throws when
   * they cannot be had, or do not come within the time limit.
   */
  namesAt(latitude: number, longitude: number): Promise<PlaceNames> {
    return withinTime(this.placeNames(latitude, longitude), this.placeLookupTimeoutMs);
  }

  private async placeNames(latitude: number, longitude: number): Promise<PlaceNames> {
    const answer = await this.nominatim.reverse(latitude, longitude);
    if (!answer) return NO_NAMES;
    const locationName = buildPlaceName(answer, 'A');
    const placemarks = await this.geocoder.placemarkFromCoordinates(latitude, longitude);
    const first = placemarks[0];
    if (!first) throw new Error('the geocoder found no placemark');
    return { locationName, placeName: first.street ?? '' };
  }
}

type PlaceNames = Pick<LocationResult, 'locationName' | 'placeName'>;

const NO_NAMES: PlaceNames = { locationName: '', placeName: '' };

/** The promise's outcome, or a rejection once `ms` have passed without one. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no place names within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
