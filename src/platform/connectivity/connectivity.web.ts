import type { Connectivity, ConnectionType, ConnectivityReport } from './Connectivity';

/** The part of the browser this adapter reads: `navigator` and the window's online events. */
export interface BrowserNetwork {
  readonly onLine: boolean;
  /** The Network Information API, where the browser has it (most desktop browsers do not). */
  readonly connection?: {
    readonly type?: string;
    addEventListener(type: 'change', listener: () => void): void;
    removeEventListener(type: 'change', listener: () => void): void;
  };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  none: 'none',
  unknown: 'unknown',
};

/**
 * The browser's connection: online or not as the browser says, and the link's type where the
 * Network Information API names it. Online without a named type (most desktop browsers) reads as
 * "other"; offline reads as "none".
 */
export function reportOfBrowser(network: BrowserNetwork): ConnectivityReport {
  if (!network.onLine) return { type: 'none', connected: false };
  const named = network.connection?.type;
  return { type: (named !== undefined && TYPES[named]) || 'other', connected: true };
}

/**
 * Connectivity from the browser's own events, without a library: the report at once, then one
 * for each change of link state or type (a repeat of the last report is no change).
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly network: BrowserNetwork) {}

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    let last: ConnectivityReport | undefined;
    const report = (): void => {
      const next = reportOfBrowser(this.network);
      if (last && last.type === next.type && last.connected === next.connected) return;
      last = next;
      listener(next);
    };
    this.network.addEventListener('online', report);
    this.network.addEventListener('offline', report);
    this.network.connection?.addEventListener('change', report);
    report();
    return () => {
      this.network.removeEventListener('online', report);
      this.network.removeEventListener('offline', report);
      this.network.connection?.removeEventListener('change', report);
    };
  }
}

export function createConnectivity(): Connectivity {
  const navigatorLike = globalThis.navigator as unknown as {
    onLine?: boolean;
    connection?: BrowserNetwork['connection'];
  };
  return new BrowserConnectivity({
    get onLine() {
      return navigatorLike.onLine !== false;
    },
    get connection() {
      return navigatorLike.connection;
    },
    addEventListener: (type, listener) => globalThis.addEventListener(type, listener),
    removeEventListener: (type, listener) => globalThis.removeEventListener(type, listener),
  });
}
