import { LocatorKey } from '../../core/locator/LocatorKey';

/** The kind of link the device reports; "none" means it has no link at all. */
export type ConnectionType =
  'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

/** One report of the device's connection; `connected` is null while the platform cannot tell. */
export interface ConnectivityReport {
  readonly type: ConnectionType;
  readonly connected: boolean | null;
}

/** The platform's connectivity service. */
export interface Connectivity {
  /**
   * Listens to the connection: the current one is reported when the subscription starts (the
   * splash screen waits for it) and then each change. Returns the function that ends it.
   */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}

export const ConnectivityKey = new LocatorKey<Connectivity>('Connectivity');
