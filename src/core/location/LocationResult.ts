/** Where the passenger is: the argument of the home route and its four parameters. */
export interface LocationResult {
  latitude: number;
  longitude: number;
  locationName: string;
  placeName: string;
}

/**
 * The location result in route arguments, or null when it is absent or any of its four entries is
 * missing or null (the home screen cannot open without all four).
 */
export function locationResultFromArguments(args: unknown): LocationResult | null {
  if (typeof args !== 'object' || args === null) return null;
  const { latitude, longitude, locationName, placeName } = args as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (typeof locationName !== 'string' || typeof placeName !== 'string') return null;
  return { latitude, longitude, locationName, placeName };
}
