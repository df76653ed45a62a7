import {
  asObject,
  jsonReal,
  readOptionalNumber,
  readString,
  type JsonWriteValue,
} from '../../../core/json/json';

/** One banner near the passenger. */
export class AdSlider {
  constructor(
    /** The banner's file name under "/advertisment/". */
    readonly adBanner: string,
    readonly distance?: number,
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  /**
   * Reads "adBanner" (required text) and "distance", "latitude", "longitude" (numbers, absent or
   * null allowed); throws `JsonShapeError` naming a key of the wrong type.
   */
  static fromJson(json: unknown, path = ''): AdSlider {
    const o = asObject(json, path);
    return new AdSlider(
      readString(o, 'adBanner'),
      readOptionalNumber(o, 'distance'),
      readOptionalNumber(o, 'latitude'),
      readOptionalNumber(o, 'longitude'),
    );
  }

  /** The same keys; an absent number is written as null. */
  toJson(): { readonly [key: string]: JsonWriteValue } {
    const real = (value: number | undefined): JsonWriteValue =>
      value === undefined ? null : jsonReal(value);
    return {
      adBanner: this.adBanner,
      distance: real(this.distance),
      latitude: real(this.latitude),
      longitude: real(this.longitude),
    };
  }
}
