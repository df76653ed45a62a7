import polyline from '@mapbox/polyline';

import { settings } from '../../../app/settings';
import type { LatLng } from '../../../platform/map/AppMap';

function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped;
}

/** A decoded point limited to the map: latitudes to -90..90, longitudes wrapped into -180..180. */
export function mapPoint(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.max(-90, Math.min(90, latitude)),
    longitude: wrapLongitude(longitude),
  };
}

/**
 * The driving route between two points as a list of map points; an empty list when the answer has
 * no route. Throws when no answer comes or it is not JSON.
 */
export async function drivingRoute(
  from: LatLng,
  to: LatLng,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<LatLng[]> {
  const query = new URLSearchParams({
    origin: `${from.latitude},${from.longitude}`,
    destination: `${to.latitude},${to.longitude}`,
    mode: 'driving',
    key: settings.mapsApiKey,
  });
  const response = await fetchFn(`${settings.mapsApiBaseUrl}/maps/api/directions/json?${query}`);
  const answer = (await response.json()) as unknown;
  const routes = (answer as { routes?: unknown }).routes;
  if (!Array.isArray(routes) || routes.length === 0) return [];
  const encoded = (routes[0] as { overview_polyline?: { points?: unknown } }).overview_polyline
    ?.points;
  if (typeof encoded !== 'string') return [];
  return polyline.decode(encoded).map(([latitude, longitude]) => mapPoint(latitude, longitude));
}
