import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { PushSubscription } from '../../../core/push/pushService';
import {
  isInProgress,
  type RideStatusRead,
  type TripEvent,
  type TripState,
} from '../bloc/tripState';
import { TripStatusWatch } from '../bloc/tripStatusWatch';

export interface TripStatusDeps {
  /** The ride's status as the backend keeps it. */
  readonly readStatus: (verificationCode: string) => Promise<RideStatusRead | undefined>;
  /** The push channel's reconnects. */
  readonly reconnects: (listener: () => void) => PushSubscription;
  /** While a ride runs, a dropped push channel is tried again often. */
  readonly setUrgent: (urgent: boolean) => void;
}

/**
 * The trip screen's reads of the ride's status: when it opens, after each reconnect of the push
 * channel, when the page is shown again (`AppState` turns active; on the web, the page becoming
 * visible), on `refresh` (the connection came back), and while the messages stay away. Returns
 * what the screen tells it: a message came, or the connection returned.
 */
export function useTripStatusReads(
  verificationCode: string,
  trip: { readonly dispatch: (event: TripEvent) => void; readonly current: () => TripState },
  deps: TripStatusDeps,
): { readonly messageArrived: () => void; readonly refresh: () => void } {
  const watch = useRef<TripStatusWatch | undefined>(undefined);
  useEffect(() => {
    const now = new TripStatusWatch({
      read: () => deps.readStatus(verificationCode),
      onRead: (read) => trip.dispatch({ type: 'status', read }),
      inProgress: () => isInProgress(trip.current().stage),
    });
    watch.current = now;
    now.start();
    const reconnects = deps.reconnects(() => now.refresh());
    const shown = AppState.addEventListener('change', (state) => {
      if (state === 'active') now.refresh();
    });
    deps.setUrgent(true);
    return () => {
      now.stop();
      reconnects.cancel();
      shown.remove();
      deps.setUrgent(false);
    };
    // The screen watches one ride while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {
    messageArrived: () => watch.current?.messageArrived(),
    refresh: () => watch.current?.refresh(),
  };
}
