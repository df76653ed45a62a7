import { realText } from '../format/numberText';
import type { LatLng } from '../../platform/map/AppMap';
import { MapsStatusError, type MapsServiceClient } from './MapsServiceClient';
import { mapsServiceClient } from './mapsServiceKey';
import {
  PlaceDetailsModel,
  PlacesAutocompleteModel,
  TextSearchModel,
  type Suggestion,
} from './placeModels';

/** The location bias of the map picker's search. */
export interface SearchBias {
  readonly location: LatLng;
  /** Metres. */
  readonly radius: number;
}

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const TEXT_SEARCH = '/maps/api/place/textsearch/json';

/**
 * Place search (Autocomplete, Place Details, Text Search). Every method throws
 * `MapsNetworkError` (no answer), `JsonFormatError` (not JSON), `JsonShapeError` (a member
 * missing or mistyped) or `MapsStatusError` (any status but success); callers keep what they
 * showed.
 */
export class PlaceSearchClient {
  constructor(private readonly maps: MapsServiceClient = mapsServiceClient()) {}

  /** The predictions for `input` in Nepal, in the service's order; success is status "OK". */
  async autocomplete(input: string, bias?: SearchBias): Promise<Suggestion[]> {
    const params: [string, string][] = [['input', input]];
    if (bias) {
      params.push([
        'location',
        `${realText(bias.location.latitude)},${realText(bias.location.longitude)}`,
      ]);
      params.push(['radius', String(bias.radius)]);
    }
    params.push(['components', 'country:NP']);
    const model = PlacesAutocompleteModel.fromJson(await this.maps.getJson(AUTOCOMPLETE, params));
    if (model.status !== 'OK') throw new MapsStatusError(AUTOCOMPLETE, model.status);
    return [...model.predictions];
  }

  /** The place's location; success is status "OK" with a location. */
  async placeDetails(placeId: string): Promise<LatLng> {
    const model = PlaceDetailsModel.fromJson(
      await this.maps.getJson(DETAILS, [['place_id', placeId]]),
    );
    if (model.location === undefined) throw new MapsStatusError(DETAILS, model.status);
    return model.location;
  }

  /** The first result's location; success is status "OK" with at least one result. */
  async textSearch(query: string): Promise<LatLng> {
    const model = TextSearchModel.fromJson(
      await this.maps.getJson(TEXT_SEARCH, [['query', query]]),
    );
    if (model.firstLocation === undefined) {
      throw new MapsStatusError(
        TEXT_SEARCH,
        model.status === 'OK' ? 'OK without results' : model.status,
      );
    }
    return model.firstLocation;
  }
}
