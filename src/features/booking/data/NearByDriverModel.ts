import {
  JsonShapeError,
  asArray,
  asObject,
  jsonReal,
  readOptional,
  readOptionalBool,
  readOptionalNumber,
  readOptionalString,
  type JsonReader,
  type JsonWriteValue,
} from '../../../core/json/json';

/**
 * A coordinate: a JSON number with a fractional part. The backend has always written them so;
 * a whole number (or a text) there means the answer is not one this app can read.
 */
const asFractional: JsonReader<number> = (value, path) => {
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) {
    return value;
  }
  const found =
    typeof value === 'number' && Number.isInteger(value) ? 'a whole number' : typeof value;
  throw new JsonShapeError(path, path.split('.').pop() ?? path, 'a number with a fraction', found);
};

/** One nearby driver. */
export class NearByDriverPlayerIds {
  constructor(
    /** The driver device's push token; may be absent or the text "null". */
    readonly playerId?: string,
    /** Kilometres from the search centre. */
    readonly distance?: number,
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  /** Throws `JsonShapeError` naming the key of a wrong type (a whole-number latitude counts). */
  static fromJson(this: void, json: unknown, path = ''): NearByDriverPlayerIds {
    const o = asObject(json, path);
    return new NearByDriverPlayerIds(
      readOptionalString(o, 'playerId'),
      readOptionalNumber(o, 'distance'),
      readOptional(o, 'latitude', asFractional),
      readOptional(o, 'longitude', asFractional),
    );
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      playerId: this.playerId ?? null,
      distance: this.distance === undefined ? null : jsonReal(this.distance),
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}

/** The answer of the nearby-driver query. */
export class NearByDriverModel {
  constructor(
    readonly status?: boolean,
    /** In answer order; absent when the key is missing or null. */
    readonly nearByDriverPlayerIds?: readonly NearByDriverPlayerIds[],
  ) {}

  /** Throws `JsonShapeError` naming the rejected key ("nearByDriverPlayerIds[1].latitude"). */
  static fromJson(this: void, json: unknown): NearByDriverModel {
    const o = asObject(json);
    return new NearByDriverModel(
      readOptionalBool(o, 'status'),
      readOptional(o, 'nearByDriverPlayerIds', (value, path) =>
        asArray(value, NearByDriverPlayerIds.fromJson, path),
      ),
    );
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      status: this.status ?? null,
      nearByDriverPlayerIds: this.nearByDriverPlayerIds?.map((driver) => driver.toJson()) ?? null,
    };
  }
}
