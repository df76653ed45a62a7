import type { Connectivity, ConnectivityReport } from './Connectivity';

/** Connectivity for tests: the current connection is set by hand and each change is pushed. */
export class FakeConnectivity implements Connectivity {
  private current: ConnectivityReport;
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  constructor(initial: ConnectivityReport = { type: 'wifi', connected: true }) {
    this.current = initial;
  }

  /** How many subscriptions are open. */
  get subscriberCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    // A wrapper per subscription, so one function subscribed twice counts twice.
    const entry = (report: ConnectivityReport): void => listener(report);
    this.listeners.add(entry);
    entry(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The connection changes: every subscriber hears the report. */
  report(report: ConnectivityReport): void {
    this.current = report;
    for (const listener of [...this.listeners]) listener(report);
  }
}
