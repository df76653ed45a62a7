import { DirectionsClient } from '../../../core/maps/DirectionsClient';
import type { LatLng } from '../../../platform/map/AppMap';

/**
 * A driving route's points from one point to another: empty when the service has no route;
 * rejects when there is no usable answer (the caller keeps the line it has).
 */
export type RouteSource = (origin: LatLng, destination: LatLng) => Promise<LatLng[]>;

export const defaultRouteSource: RouteSource = async (origin, destination) =>
  (await new DirectionsClient().route(origin, destination)).points;
