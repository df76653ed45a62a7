import { useCallback, useRef, useState } from 'react';

import {
  initialTripState,
  tripReducer,
  type TripEffect,
  type TripEvent,
  type TripFacts,
  type TripStage,
  type TripState,
} from '../bloc/tripState';

/**
 * The trip's state for a screen: each event goes through the reducer at once, in the order it
 * came (a message and a status read may arrive in the same tick), then the screen runs the
 * effects of that step.
 */
export function useTripState(
  facts: TripFacts,
  restored: TripStage | undefined,
  run: (effect: TripEffect, state: TripState) => void,
): {
  readonly state: TripState;
  readonly dispatch: (event: TripEvent) => void;
  /** The state as of the last event, for callbacks that outlive a render. */
  readonly current: () => TripState;
} {
  const [state, setState] = useState(() => initialTripState(facts, restored));
  // The latest state for events that come between renders; the rendered copy follows it.
  const latest = useRef(state);
  const runRef = useRef(run);
  runRef.current = run;
  const dispatch = useCallback((event: TripEvent): void => {
    const step = tripReducer(latest.current, event);
    if (step.state === latest.current) return;
    latest.current = step.state;
    setState(step.state);
    for (const effect of step.effects) runRef.current(effect, step.state);
  }, []);
  const current = useCallback(() => latest.current, []);
  return { state, dispatch, current };
}
