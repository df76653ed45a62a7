/**
 * Whether the service's backend answers, as the app's own calls find it: a browser can be online
 * while the backend (or the way to it) is down, and the passenger should be told which. While it
 * does not answer, a probe asks again with growing pauses; the first answer ends the outage, and
 * everything waiting for the connection to return is told.
 */
import { sl } from '../locator/ServiceLocator';
import {
  ConnectivityKey,
  isConnectionUp,
  type Connectivity,
} from '../../platform/connectivity/Connectivity';

export type ReachState = 'reachable' | 'unreachable';

/** The first pause before the probe asks again, doubled after each miss up to the longest. */
export const FIRST_PROBE_MS = 5_000;
export const LONGEST_PROBE_MS = 30_000;

/** Statuses a gateway answers with for a backend that is not there. */
const GATEWAY_FAILURES = new Set([502, 503, 504]);

/** Whether a call's outcome says the backend answered: any status but a gateway's failure. */
export function answeredStatus(status: number): boolean {
  return !GATEWAY_FAILURES.has(status);
}

export interface ServiceReachOptions {
  /** Resolves true when the backend answers; never rejects. */
  probe?: () => Promise<boolean>;
  schedule?: (ms: number, run: () => void) => () => void;
}

export class ServiceReach {
  private current: ReachState = 'reachable';
  private readonly listeners = new Set<(state: ReachState) => void>();
  private readonly returnListeners = new Set<() => void>();
  private misses = 0;
  // A probe found the backend silent too: the outage was the service's, not one call's.
  private confirmed = false;
  private cancelProbe: (() => void) | undefined;
  private probe: (() => Promise<boolean>) | undefined;
  private schedule: (ms: number, run: () => void) => () => void = (ms, run) => {
    const timer = setTimeout(run, ms);
    // A probe planned is no reason for a process (a test run, a server render) to stay up.
    (timer as { unref?: () => void }).unref?.();
    return () => clearTimeout(timer);
  };

  get state(): ReachState {
    return this.current;
  }

  /** Sets how the backend is asked while it does not answer (start-up and tests). */
  configure(options: ServiceReachOptions): void {
    if (options.probe) this.probe = options.probe;
    if (options.schedule) this.schedule = options.schedule;
  }

  /** One call's outcome: whether the backend answered it. */
  report(answered: boolean): void {
    if (answered) {
      this.misses = 0;
      this.cancelProbe?.();
      this.cancelProbe = undefined;
      const returned = this.current === 'unreachable' && this.confirmed;
      this.confirmed = false;
      this.set('reachable');
      if (returned) for (const listener of [...this.returnListeners]) listener();
      return;
    }
    this.misses += 1;
    this.set('unreachable');
    this.planProbe();
  }

  /** Asks at once (the device's link came back), when the backend is not answering. */
  probeNow(): void {
    if (this.current !== 'unreachable') return;
    this.cancelProbe?.();
    this.cancelProbe = undefined;
    void this.runProbe();
  }

  /**
   * Hears the backend answering again after an outage a probe confirmed. One call that failed
   * while the probe still got an answer (a fault of that call alone) is no outage: asking again
   * at once would only fail again.
   */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => {
      this.returnListeners.delete(listener);
    };
  }

  subscribe(listener: (state: ReachState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Back to its start (tests). */
  reset(): void {
    this.cancelProbe?.();
    this.cancelProbe = undefined;
    this.misses = 0;
    this.confirmed = false;
    this.current = 'reachable';
    this.listeners.clear();
    this.returnListeners.clear();
  }

  private set(state: ReachState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private planProbe(): void {
    if (this.probe === undefined || this.cancelProbe !== undefined) return;
    const pause = Math.min(FIRST_PROBE_MS * 2 ** Math.max(0, this.misses - 1), LONGEST_PROBE_MS);
    this.cancelProbe = this.schedule(pause, () => {
      this.cancelProbe = undefined;
      void this.runProbe();
    });
  }

  private async runProbe(): Promise<void> {
    const probe = this.probe;
    if (probe === undefined) return;
    const answered = await probe().catch(() => false);
    // An answer to any other call meanwhile already ended the outage.
    if (this.current !== 'unreachable') return;
    if (!answered) this.confirmed = true;
    this.report(answered);
  }
}

/** The app's one view of the backend. */
export const serviceReach = new ServiceReach();

/**
 * Calls `run` each time the connection comes back: the device's link after it was down, or the
 * backend answering after it did not. The result stops it.
 */
export function onConnectionReturn(
  run: () => void,
  connectivity: Connectivity | undefined = sl.isRegistered(ConnectivityKey)
    ? sl.get(ConnectivityKey)
    : undefined,
  reach: ServiceReach = serviceReach,
): () => void {
  let down = false;
  const stopLink = (connectivity ?? { subscribe: () => () => undefined }).subscribe((report) => {
    const up = isConnectionUp(report);
    if (up && down) {
      reach.probeNow();
      run();
    }
    down = !up;
  });
  const stopReach = reach.onReturn(run);
  return () => {
    stopLink();
    stopReach();
  };
}
