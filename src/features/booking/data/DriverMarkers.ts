import type { MapMarker } from '../../../platform/map/AppMap';
import { vehicleTypeOf } from '../../../core/vehicles/vehicleTypes';
import type { NearByDriverModel } from './NearByDriverModel';
import { t } from '../../../core/i18n/i18n';

/** Once a destination this far away (km) is chosen, the map shows no nearby driver. */
export const DRIVER_MARKER_MAX_TRIP_KM = 2;

/**
 * The markers of the nearby drivers, keyed by their position's text, so two drivers at one
 * position share a marker; each is titled with the vehicle type's name, and drawn with its
 * picture by the map's layers. None while the trip is 2 km or longer. Throws when a driver has
 * no latitude or longitude: that answer adds no driver marker at all.
 */
export function driverMarkersOf(
  drivers: NearByDriverModel,
  vehicleType: string,
  tripDistanceKm: number,
): MapMarker[] {
  if (tripDistanceKm >= DRIVER_MARKER_MAX_TRIP_KM) return [];
  const title = t(vehicleTypeOf(vehicleType).text);
  const byPosition = new Map<string, MapMarker>();
  (drivers.nearByDriverPlayerIds ?? []).forEach((driver, index) => {
    const { latitude, longitude } = driver;
    if (latitude === undefined || longitude === undefined) {
      throw new Error(`driver ${index} has no position`);
    }
    const id = `${latitude},${longitude}`;
    byPosition.set(id, { id, position: { latitude, longitude }, title, snippet: '' });
  });
  return [...byPosition.values()];
}

/** The size the nearby drivers are drawn at, as the trip screen draws the driver's vehicle. */
export const DRIVER_ICON_POINTS = 40;

/**
 * The drivers that can be told apart at `zoom`: one closer than most of an icon's width to a
 * driver already kept is left out, so a crowd near the pickup shows as separate vehicles rather
 * than one blot. The order of `markers` decides which is kept.
 */
export function declutterMarkers(
  markers: readonly MapMarker[],
  zoom: number,
  gapPoints = DRIVER_ICON_POINTS * 0.75,
): MapMarker[] {
  const worldPoints = 256 * 2 ** zoom;
  const place = (m: MapMarker): [number, number] => {
    const sin = Math.sin((m.position.latitude * Math.PI) / 180);
    return [
      ((m.position.longitude + 180) / 360) * worldPoints,
      (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldPoints,
    ];
  };
  const kept: { marker: MapMarker; at: [number, number] }[] = [];
  for (const marker of markers) {
    const at = place(marker);
    if (kept.every((k) => Math.hypot(k.at[0] - at[0], k.at[1] - at[1]) >= gapPoints)) {
      kept.push({ marker, at });
    }
  }
  return kept.map((k) => k.marker);
}
