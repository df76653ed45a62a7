import polyline from '@mapbox/polyline';

import type { LatLng } from '../../platform/map/AppMap';

/** Latitudes held to [-90, 90], longitudes wrapped into [-180, 180), as the map draws them. */
export function normalizePoint(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

// The encoding writes each value as a signed 32-bit integer, shifted and folded into 32 bits: at
// most seven chunks of five bits. A longer run of chunks overflows, and the decoder would make
// an infinite or NaN point of it.
const MAX_VALUE_CHUNKS = 7;
const MAX_VALUE = 0xffffffff;

/**
 * Whether the text is a whole encoded polyline: characters "?" to "~" only, every value within
 * the 32 bits the encoding holds, ending on the last chunk of a value, and an even number of
 * values (latitude, longitude pairs). The decoder takes anything and quietly makes points of a
 * line cut short, or of values that overflow.
 */
export function isEncodedPolyline(encoded: string): boolean {
  let values = 0;
  let chunks = 0;
  let value = 0;
  for (let i = 0; i < encoded.length; i += 1) {
    const chunk = encoded.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) return false;
    value += (chunk & 0x1f) * 32 ** chunks;
    chunks += 1;
    if (chunks > MAX_VALUE_CHUNKS || value > MAX_VALUE) return false;
    if (chunk < 0x20) {
      values += 1;
      chunks = 0;
      value = 0;
    }
  }
  return chunks === 0 && values % 2 === 0;
}

/**
 * The points of an encoded polyline (precision 5), normalized; throws `RangeError` for a line
 * cut off, of other characters, or whose values overflow or are not finite.
 */
export function decodeRoute(encoded: string): LatLng[] {
  if (!isEncodedPolyline(encoded)) {
    throw new RangeError('the route line is not a whole encoded polyline');
  }
  return polyline.decode(encoded, 5).map(([latitude, longitude]) => {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError('the route line holds a point that is not finite');
    }
    return normalizePoint(latitude, longitude);
  });
}
