/*
 * Builds Maps web service answers from short place records and puts a scripted client in the
 * service locator, so that screens can search without a network. A script maps the paths below to
 * answers, or to functions that compute one per request.
 */
import { MapsServiceClientKey } from '../../../core/maps/mapsServiceKey';
import { sl } from '../../../core/locator/ServiceLocator';
import {
  scriptedMaps,
  type MapsAnswer,
  type MapsScript,
} from '../../../core/maps/testing/scriptedMaps';

export const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
export const DETAILS = '/maps/api/place/details/json';
export const TEXT_SEARCH = '/maps/api/place/textsearch/json';

/**
 * One record can feed several answers: its description and id make a prediction, its coordinates a
 * details result.
 */
export interface Place {
  readonly description: string;
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
}

export const autocompleteOk = (places: readonly Place[]): MapsAnswer => ({
  json: {
    predictions: places.map((p) => ({ description: p.description, place_id: p.id })),
    status: 'OK',
  },
});

export const located = (lat: number, lng: number): MapsAnswer => ({
  json: { status: 'OK', results: [{ geometry: { location: { lat, lng } } }] },
});

/** Place Details answering from a list of places by id; an unknown id is NOT_FOUND. */
export const detailsOf =
  (places: readonly Place[]) =>
  (request: { params: URLSearchParams }): MapsAnswer => {
    const place = places.find((p) => p.id === request.params.get('place_id'));
    return place
      ? {
          json: {
            status: 'OK',
            result: { geometry: { location: { lat: place.lat, lng: place.lng } } },
          },
        }
      : { json: { status: 'NOT_FOUND' } };
  };

/** Puts scripted map services in the locator (after `setupFakeApp`). */
export function useScriptedMaps(script: MapsScript): ReturnType<typeof scriptedMaps> {
  const maps = scriptedMaps(script);
  // The factory hands out the client already built above, so requests made through the locator
  // show up in the returned `maps`.
  sl.registerLazySingleton(MapsServiceClientKey, () => maps.client);
  return maps;
}
