import { LocatorKey } from '../../core/locator/LocatorKey';

/** The kind of link the device reports; "none" means it has no link at all. */
export type ConnectionType =
  'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

/** One report of the device's connection; `connected` is null while the platform cannot tell. */
export interface ConnectivityReport {
  readonly type: ConnectionType;
  readonly connected: boolean | null;
}

/** Whether a report says the device has a usable link. */
export function isConnectionUp(report: ConnectivityReport): boolean {
  // Every link that is up counts, Ethernet, VPN and a browser that names no type among them: only
  // "none", or a report that says the link is down, is a lost connection.
  return report.type !== 'none' && report.connected !== false;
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
