import { useSyncExternalStore } from 'react';

import { serviceReach, type ReachState, type ServiceReach } from './serviceReach';

/** Whether the backend answers, redrawn when that changes. */
export function useServiceReach(reach: ServiceReach = serviceReach): ReachState {
  return useSyncExternalStore(
    (listener) => reach.subscribe(listener),
    () => reach.state,
  );
}
