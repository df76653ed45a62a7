import type { CrossTab } from './CrossTab';

interface Waiter {
  readonly tab: FakeTab;
  readonly onLead: () => void;
}

/**
 * Windows of one browser, in memory: the lock of each name goes to the windows in the order they
 * asked (as the Web Locks API does), and a post reaches every other open window at once.
 */
export class FakeCrossTabHub {
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly holders = new Map<string, Waiter>();
  private readonly listeners = new Map<string, Set<{ tab: FakeTab; hear: (m: unknown) => void }>>();
  private count = 0;

  /** A new window; `tabId` names a reload of an earlier one. */
  openTab(tabId = `tab-${++this.count}`): FakeTab {
    return new FakeTab(this, tabId);
  }

  /** The window that leads `name`, if any. */
  leaderOf(name: string): FakeTab | undefined {
    return this.holders.get(name)?.tab;
  }

  /** @internal */
  ask(name: string, waiter: Waiter): void {
    this.waiting.set(name, [...(this.waiting.get(name) ?? []), waiter]);
    this.grant(name);
  }

  /** @internal */
  leave(name: string, tab: FakeTab): void {
    this.waiting.set(
      name,
      (this.waiting.get(name) ?? []).filter((waiter) => waiter.tab !== tab),
    );
    if (this.holders.get(name)?.tab === tab) {
      this.holders.delete(name);
      this.grant(name);
    }
  }

  /** @internal */
  post(name: string, from: FakeTab, message: unknown): void {
    // Each window gets its own copy, as a structured clone would make.
    const text = JSON.stringify(message);
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      if (listener.tab !== from) listener.hear(JSON.parse(text));
    }
  }

  /** @internal */
  listen(name: string, tab: FakeTab, hear: (m: unknown) => void): () => void {
    const entry = { tab, hear };
    const set = this.listeners.get(name) ?? new Set();
    set.add(entry);
    this.listeners.set(name, set);
    return () => set.delete(entry);
  }

  private grant(name: string): void {
    if (this.holders.has(name)) return;
    const [next, ...rest] = this.waiting.get(name) ?? [];
    if (next === undefined) return;
    this.waiting.set(name, rest);
    this.holders.set(name, next);
    next.onLead();
  }
}

/** One window of a `FakeCrossTabHub`. */
export class FakeTab implements CrossTab {
  private readonly leaving = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly hub: FakeCrossTabHub,
    readonly tabId: string,
  ) {}

  lead(name: string, onLead: () => void): () => void {
    if (this.closed) return () => undefined;
    this.hub.ask(name, { tab: this, onLead });
    const leave = (): void => this.hub.leave(name, this);
    this.leaving.add(leave);
    return () => {
      this.leaving.delete(leave);
      leave();
    };
  }

  post(name: string, message: unknown): void {
    if (!this.closed) this.hub.post(name, this, message);
  }

  listen(name: string, onMessage: (message: unknown) => void): () => void {
    if (this.closed) return () => undefined;
    const stop = this.hub.listen(name, this, onMessage);
    this.leaving.add(stop);
    return () => {
      this.leaving.delete(stop);
      stop();
    };
  }

  /** The window is closed: its locks pass on and it hears nothing more. */
  close(): void {
    this.closed = true;
    for (const leave of [...this.leaving]) leave();
    this.leaving.clear();
  }
}
