import {
  asObject,
  readArray,
  readNumber,
  readObject,
  readString,
  type JsonReader,
} from '../json/json';
import type { LatLng } from '../../platform/map/AppMap';

/** One Autocomplete prediction: the text shown and the id Place Details takes. */
export class Suggestion {
  constructor(
    readonly description: string,
    readonly placeId: string,
  ) {}

  /** Reads "description" and "place_id"; throws `JsonShapeError` naming the key otherwise. */
  static readonly fromJson: JsonReader<Suggestion> = (json, path) => {
    const object = asObject(json, path);
    return new Suggestion(readString(object, 'description'), readString(object, 'place_id'));
  };
}

/** A "geometry.location" object: "lat" and "lng" numbers. */
export const readLocation: JsonReader<LatLng> = (json, path) => {
  const object = asObject(json, path);
  const location = readObject(readObject(object, 'geometry'), 'location');
  return { latitude: readNumber(location, 'lat'), longitude: readNumber(location, 'lng') };
};

/** Every answer of these services carries a text "status"; throws `JsonShapeError` otherwise. */
export function readStatus(json: unknown): string {
  return readString(asObject(json), 'status');
}

/** The Autocomplete answer: its status and, when "OK", its predictions in the service's order. */
export class PlacesAutocompleteModel {
  constructor(
    readonly status: string,
    readonly predictions: readonly Suggestion[],
  ) {}

  /**
   * Reads "status", and "predictions" only when the status is "OK" (then every prediction must
   * have its description and place id). Throws `JsonShapeError` naming the rejected key.
   */
  static fromJson(json: unknown): PlacesAutocompleteModel {
    const status = readStatus(json);
    if (status !== 'OK') return new PlacesAutocompleteModel(status, []);
    return new PlacesAutocompleteModel(
      status,
      readArray(asObject(json), 'predictions', Suggestion.fromJson),
    );
  }
}

/** The Place Details answer: its status and, when "OK", the place's location. */
export class PlaceDetailsModel {
  constructor(
    readonly status: string,
    readonly location: LatLng | undefined,
  ) {}

  /** Reads "status", and "result.geometry.location" when "OK"; throws `JsonShapeError`. */
  static fromJson(json: unknown): PlaceDetailsModel {
    const status = readStatus(json);
    if (status !== 'OK') return new PlaceDetailsModel(status, undefined);
    const result = readObject(asObject(json), 'result');
    return new PlaceDetailsModel(status, readLocation(result.fields, result.path));
  }
}

/** The Text Search answer: its status and, when "OK", the first result's location, if any. */
export class TextSearchModel {
  constructor(
    readonly status: string,
    readonly firstLocation: LatLng | undefined,
  ) {}

  /** Reads "status", and "results[0].geometry.location" when "OK"; throws `JsonShapeError`. */
  static fromJson(json: unknown): TextSearchModel {
    const status = readStatus(json);
    if (status !== 'OK') return new TextSearchModel(status, undefined);
    // Only the first result is used, so only it is read.
    const results = readArray(asObject(json), 'results', (item: unknown) => item);
    if (results.length === 0) return new TextSearchModel(status, undefined);
    return new TextSearchModel(status, readLocation(results[0], 'results[0]'));
  }
}
