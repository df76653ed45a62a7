import { asObject, asString, hasKey, readOptional, type JsonObject } from '../../core/json/json';

/**
 * Address members of a Nominatim answer that name a way, read when "road" is missing. Older
 * servers put footpaths and squares under their own highway type ("pedestrian", "footway").
 */
export const STREET_LIKE_KEYS = [
  'road',
  'pedestrian',
  'footway',
  'path',
  'cycleway',
  'bridleway',
  'steps',
  'living_street',
  'service',
  'track',
  'residential',
  'construction',
] as const;

/** The street of a Nominatim reverse answer, as the web stands in for a platform geocoder. */
export class NominatimStreetModel {
  constructor(
    /** False when the answer has no address (Nominatim found nothing there). */
    readonly hasAddress: boolean,
    readonly street: string | null,
  ) {}

  /**
   * Reads "address": its "road", else the first street-like member in the answer's own order
   * (Nominatim lists the address from the nearest part outwards). Throws `JsonShapeError` naming
   * the key whose value has the wrong type.
   */
  static fromJson(json: unknown): NominatimStreetModel {
    const address = readOptional(asObject(json), 'address', asObject);
    if (!address) return new NominatimStreetModel(false, null);
    const road = street(address, 'road');
    if (road !== null) return new NominatimStreetModel(true, road);
    for (const key of Object.keys(address.fields)) {
      if (!(STREET_LIKE_KEYS as readonly string[]).includes(key)) continue;
      const found = street(address, key);
      if (found !== null) return new NominatimStreetModel(true, found);
    }
    return new NominatimStreetModel(true, null);
  }
}

function street(address: JsonObject, key: string): string | null {
  if (!hasKey(address, key)) return null;
  return readOptional(address, key, asString) ?? null;
}
