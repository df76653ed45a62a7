import polyline from '@mapbox/polyline';

import type { LatLng } from '../../platform/map/AppMap';

/** Latitudes held to [-90, 90], longitudes wrapped into [-180, 180), as the map draws them. */
export function normalizePoint(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/**
 * Whether the text is a whole encoded polyline: characters "?" to "~" only, ending on the last
 * chunk of a value, and an even number of values (latitude, longitude pairs). The decoder takes
 * anything and quietly makes points of a line cut short.
 */
export function isEncodedPolyline(encoded: string): boolean {
  let values = 0;
  for (let i = 0; i < encoded.length; i += 1) {
    const chunk = encoded.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) return false;
    if (chunk < 0x20) values += 1;
  }
  const last = encoded.length === 0 ? 0 : encoded.charCodeAt(encoded.length - 1) - 63;
  return last < 0x20 && values % 2 === 0;
}

/** The points of an encoded polyline (precision 5), normalized; throws `RangeError` otherwise. */
export function decodeRoute(encoded: string): LatLng[] {
  if (!isEncodedPolyline(encoded)) {
    throw new RangeError('the route line is not a whole encoded polyline');
  }
  return polyline
    .decode(encoded, 5)
    .map(([latitude, longitude]) => normalizePoint(latitude, longitude));
}
