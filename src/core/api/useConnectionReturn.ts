import { useEffect, useRef } from 'react';

import { onConnectionReturn } from './serviceReach';

/**
 * Calls `run` each time the connection comes back (the device's link, or the backend answering
 * again) while the component is up; `run` is read afresh each time.
 */
export function useConnectionReturn(run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => onConnectionReturn(() => latest.current()), []);
}
