import { LocatorKey, sl } from '../locator/ServiceLocator';
import type { MapsServiceClient } from './MapsServiceClient';

export const MapsServiceClientKey = new LocatorKey<MapsServiceClient>('MapsServiceClient');

/** The app's one client of the map web services (the place search and directions take it). */
export function mapsServiceClient(): MapsServiceClient {
  return sl.get(MapsServiceClientKey);
}
