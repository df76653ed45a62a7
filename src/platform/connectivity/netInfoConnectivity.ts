import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectionType, ConnectivityReport } from './Connectivity';

/** The part of the NetInfo module this adapter uses. */
export interface NetInfoSource {
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

const TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
  unknown: 'unknown',
};

/** The report of one NetInfo state; a type this app does not know reads as "unknown". */
export function reportOf(state: NetInfoState): ConnectivityReport {
  const type = TYPES[String(state.type)] ?? 'unknown';
  const connected = typeof state.isConnected === 'boolean' ? state.isConnected : null;
  return { type, connected };
}

/**
 * Connectivity on NetInfo. NetInfo also calls its listeners when only the internet reachability
 * changes, and twice with the same state right after subscribing; such repeats are not changes of
 * the connection, so each subscriber hears a report only when type or link state differ from the
 * last one it heard.
 */
export class NetInfoConnectivity implements Connectivity {
  constructor(private readonly source: NetInfoSource) {}

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    let last: ConnectivityReport | undefined;
    return this.source.addEventListener((state) => {
      const report = reportOf(state);
      if (last && last.type === report.type && last.connected === report.connected) return;
      last = report;
      listener(report);
    });
  }
}
