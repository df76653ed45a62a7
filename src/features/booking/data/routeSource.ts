import type { LatLng } from '../../../platform/map/AppMap';

/** A driving route's points from one point to another; rejects when there is no usable answer. */
export type RouteSource = (origin: LatLng, destination: LatLng) => Promise<LatLng[]>;

export const defaultRouteSource: RouteSource = async () => [];
