import type { MapMarker } from '../../../platform/map/AppMap';
import type { MarkerIcons } from './CustomMarkerService';
import type { NearByDriverModel } from './NearByDriverModel';
import { t } from '../../../core/i18n/i18n';

/** Once a destination this far away (km) is chosen, the map shows no nearby driver. */
export const DRIVER_MARKER_MAX_TRIP_KM = 2;

/**
 * The markers of the nearby drivers, keyed by their position's text, so two drivers at one
 * position share a marker. None while the trip is 2 km or longer. Throws when a driver has no
 * latitude or longitude: that answer adds no driver marker at all.
 */
function fetchDriverMarkerLocation(
  drivers: NearByDriverModel,
  vehicleType: string,
  tripDistanceKm: number,
  icons: MarkerIcons,
): MapMarker[] {
  if (tripDistanceKm >= DRIVER_MARKER_MAX_TRIP_KM) return [];
  const icon = vehicleType === '1' ? icons.bike : vehicleType === '2' ? icons.car : icons.other;
  const title = t(
    vehicleType === '1' ? 'vehicle.bike' : vehicleType === '2' ? 'vehicle.car' : 'vehicle.auto',
  );
  const byPosition = new Map<string, MapMarker>();
  (drivers.nearByDriverPlayerIds ?? []).forEach((driver, index) => {
    const { latitude, longitude } = driver;
    if (latitude === undefined || longitude === undefined) {
      throw new Error(`driver ${index} has no position`);
    }
    const id = `${latitude},${longitude}`;
    byPosition.set(id, { id, position: { latitude, longitude }, icon, title, snippet: '' });
  });
  return [...byPosition.values()];
}

export const FetchMarker = { fetchDriverMarkerLocation };
