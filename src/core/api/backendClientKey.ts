import { LocatorKey, sl } from '../locator/ServiceLocator';
import type { BackendClient } from './BackendClient';

export const BackendClientKey = new LocatorKey<BackendClient>('BackendClient');

/** The app's one backend client (repositories take it as their constructor's default). */
export function backendClient(): BackendClient {
  return sl.get(BackendClientKey);
}
