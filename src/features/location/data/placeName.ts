import type { AddressKey, NominatimReverseModel } from './NominatimReverseModel';

/**
 * "A" names the current position and falls back to "Unknown Location"; "B" names a point picked
 * on the map and falls back to "".
 */
export type PlaceNameVariant = 'A' | 'B';

export const UNKNOWN_LOCATION = 'Unknown Location';

/** The address members that may name the main place, the most local first. */
const MAIN_PLACE_KEYS: readonly AddressKey[] = [
  'place',
  'neighbourhood',
  'suburb',
  'locality',
  'village',
  'town',
  'city',
  'district',
];

/** The address parts listed after the main place and the name, in this order. */
const TRAILING_KEYS: readonly AddressKey[] = [
  'road',
  'suburb',
  'city',
  'state',
  'country',
  'postcode',
];

/**
 * The readable name of a Nominatim answer: the main place, the name (with "(Airport)" for a
 * named aerodrome), then road, suburb, city, state, country and postcode, the empty ones left out
 * and the rest joined by ", ". Repeats stay: a main place taken from the suburb is listed again
 * as the suburb.
 */
export function buildPlaceName(answer: NominatimReverseModel, variant: PlaceNameVariant): string {
  const displayName = answer.displayName ?? UNKNOWN_LOCATION;
  const mainKey = MAIN_PLACE_KEYS.find((key) => answer.address[key] !== null);
  const mainPlace = (mainKey && answer.address[mainKey]) ?? displayName;

  const name = answer.namedetails.name ?? answer.extratags.official_name ?? '';
  const airport = answer.extratags.aeroway === 'aerodrome' ? 'Airport' : '';
  const label = name !== '' && airport !== '' ? `${name} (${airport})` : name || airport;

  const parts = [mainPlace, label, ...TRAILING_KEYS.map((key) => answer.address[key] ?? '')];
  const joined = parts.filter((part) => part !== '').join(', ');
  if (joined !== '') return joined;
  return variant === 'A' ? UNKNOWN_LOCATION : '';
}
