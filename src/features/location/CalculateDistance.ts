/** The mean Earth radius the app measures with, in kilometres. */
export const EARTH_RADIUS_KM = 6371;

/**
 * The great-circle (haversine) distance in kilometres between two points given in decimal
 * degrees: first point's latitude and longitude, then the second's.
 */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRadians = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRadians;
  const dLon = (lon2 - lon1) * toRadians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRadians) * Math.cos(lat2 * toRadians) * Math.sin(dLon / 2) ** 2;
  // Rounding can carry a past 1 for points nearly opposite, where √(1 − a) would be NaN.
  const h = Math.min(1, Math.max(0, a));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export const CalculateDistance = { calculateDistance };
