import { useEffect, useReducer } from 'react';

function secondsLeft(until: number | undefined): number {
  return until === undefined ? 0 : Math.max(0, Math.ceil((until - Date.now()) / 1000));
}

/**
 * Whole seconds from now until `until` (a time in epoch milliseconds), 0 once it has passed or
 * without one; the caller redraws once a second while there is time left.
 */
export function useSecondsLeft(until: number | undefined): number {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (secondsLeft(until) === 0) return;
    const timer = setInterval(() => {
      tick();
      if (secondsLeft(until) === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return secondsLeft(until);
}
