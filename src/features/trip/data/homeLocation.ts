import { appGlobals } from '../../../core/config/appGlobals';
import type { LocationResult } from '../../../core/location/LocationResult';
import { CurrentLocationService } from '../../location/data/CurrentLocationService';

/** Where a finished trip returns to: the passenger's position now, also kept in the app globals. */
export async function currentHomeLocation(
  service: Pick<CurrentLocationService, 'getLocation'> = new CurrentLocationService(),
): Promise<LocationResult> {
  const location = await service.getLocation();
  appGlobals.latitude = location.latitude;
  appGlobals.longitude = location.longitude;
  appGlobals.locationName = location.locationName;
  appGlobals.placeName = location.placeName;
  return location;
}

/** The home location the app globals hold, or undefined when any of the four is missing. */
export function globalHomeLocation(): LocationResult | undefined {
  const { latitude, longitude, locationName, placeName } = appGlobals;
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude, locationName: locationName ?? '', placeName: placeName ?? '' };
}
