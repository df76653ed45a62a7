import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './Connectivity';
import { NetInfoConnectivity } from './netInfoConnectivity';

/**
 * The browser's connection as NetInfo reads it (navigator.onLine and, where present, the Network
 * Information API). Most desktop browsers name no connection type, which NetInfo reports as
 * "other" while online.
 */
export function createConnectivity(): Connectivity {
  // The app tests its connection itself; NetInfo's reachability probe would add a request a minute.
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  return new NetInfoConnectivity(NetInfo);
}
