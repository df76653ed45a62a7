import { realText } from '../format/numberText';
import { asObject, readArray, readObject, readString } from '../json/json';
import type { LatLng } from '../../platform/map/AppMap';
import type { MapsServiceClient } from './MapsServiceClient';
import { mapsServiceClient } from './mapsServiceKey';
import { decodeRoute } from './routePoints';
import { readStatus } from './placeModels';

const DIRECTIONS = '/maps/api/directions/json';

/** A Directions answer: its status and the first route's overview line ("" without a route). */
export class DirectionsModel {
  constructor(
    readonly status: string,
    readonly overviewPolyline: string,
  ) {}

  /**
   * Reads "status" and, when it is "OK" and a route exists, "routes[0].overview_polyline.points".
   * Throws `JsonShapeError` naming the key when one of those is missing or mistyped.
   */
  static fromJson(json: unknown): DirectionsModel {
    const status = readStatus(json);
    if (status !== 'OK') return new DirectionsModel(status, '');
    const routes = readArray(asObject(json), 'routes', (item: unknown, path) =>
      asObject(item, path),
    );
    const first = routes[0];
    if (first === undefined) return new DirectionsModel(status, '');
    return new DirectionsModel(
      status,
      readString(readObject(first, 'overview_polyline'), 'points'),
    );
  }
}

export interface RouteAnswer {
  /** The service's verdict, for the log: "OK", "ZERO_RESULTS", "REQUEST_DENIED", … */
  readonly status: string;
  /** The driving route's points in order; empty when the answer has no route. */
  readonly points: LatLng[];
}

/** Driving routes between two points (Directions, no waypoints). */
export class DirectionsClient {
  constructor(private readonly maps: MapsServiceClient = mapsServiceClient()) {}

  /**
   * The driving route from `origin` to `destination`. An answer without a route (any status
   * other than "OK", or no routes) resolves with no points, so the caller clears its line. Throws
   * `MapsNetworkError`, `JsonFormatError`, `JsonShapeError` or `RangeError` (a line that does not
   * decode) when there is no usable answer, so the caller keeps the line it has.
   */
  async route(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    const at = (p: LatLng): string => `${realText(p.latitude)},${realText(p.longitude)}`;
    const json = await this.maps.getJson(DIRECTIONS, [
      ['origin', at(origin)],
      ['destination', at(destination)],
      ['mode', 'driving'],
    ]);
    const model = DirectionsModel.fromJson(json);
    return { status: model.status, points: decodeRoute(model.overviewPolyline) };
  }
}
