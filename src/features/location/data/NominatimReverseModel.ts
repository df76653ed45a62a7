import {
  asObject,
  readOptional,
  readOptionalString,
  type JsonObject,
} from '../../../core/json/json';

/** The address members the place name reads. */
export const ADDRESS_KEYS = [
  'place',
  'neighbourhood',
  'suburb',
  'locality',
  'village',
  'town',
  'city',
  'district',
  'road',
  'state',
  'country',
  'postcode',
] as const;
export type AddressKey = (typeof ADDRESS_KEYS)[number];

const EXTRATAG_KEYS = ['official_name', 'aeroway'] as const;
const NAMEDETAIL_KEYS = ['name'] as const;

/** Each member is null when the answer leaves it out or sends null. */
export type TextMembers<K extends string> = Readonly<Record<K, string | null>>;

/**
 * The parts of a Nominatim reverse answer (format jsonv2) that name a place. Only these keys bind;
 * every other member of the answer is left unread.
 */
export class NominatimReverseModel {
  constructor(
    readonly displayName: string | null,
    readonly address: TextMembers<AddressKey>,
    readonly extratags: TextMembers<(typeof EXTRATAG_KEYS)[number]>,
    readonly namedetails: TextMembers<(typeof NAMEDETAIL_KEYS)[number]>,
  ) {}

  /**
   * Reads "display_name", "address", "extratags" and "namedetails"; a missing or null object reads
   * as empty. Throws `JsonShapeError` naming the key whose value has the wrong type.
   */
  static fromJson(json: unknown): NominatimReverseModel {
    const root = asObject(json);
    return new NominatimReverseModel(
      readOptionalString(root, 'display_name') ?? null,
      members(root, 'address', ADDRESS_KEYS),
      members(root, 'extratags', EXTRATAG_KEYS),
      members(root, 'namedetails', NAMEDETAIL_KEYS),
    );
  }
}

function members<K extends string>(
  root: JsonObject,
  key: string,
  keys: readonly K[],
): TextMembers<K> {
  const object = readOptional(root, key, asObject);
  const read = {} as Record<K, string | null>;
  for (const member of keys) {
    read[member] = object ? (readOptionalString(object, member) ?? null) : null;
  }
  return read;
}
