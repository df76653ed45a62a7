import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './Connectivity';
import { NetInfoConnectivity } from './netInfoConnectivity';

/** The device's connectivity service. */
export function createConnectivity(): Connectivity {
  // The app tests its connection itself (the slow-connection check); NetInfo's own reachability
  // probe would poll an outside address every minute, and the Wi-Fi name is never needed.
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  return new NetInfoConnectivity(NetInfo);
}
