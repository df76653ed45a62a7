import type { CrossTab } from './CrossTab';

/** The part of a `BroadcastChannel` used here. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

/** The part of the Web Locks API used here. */
export interface LocksLike {
  request(
    name: string,
    options: { signal: AbortSignal },
    run: () => Promise<void>,
  ): Promise<unknown>;
}

export interface WebCrossTabOptions {
  /** Default: the browser's `navigator.locks`; null to choose by the channel alone. */
  locks?: LocksLike | null;
  /** Default: a `BroadcastChannel`; null where the browser has none. */
  openChannel?: ((name: string) => ChannelLike) | null;
  /** Default: the window's session storage (kept across reloads, one per tab). */
  session?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Default: `crypto.randomUUID`. */
  randomId?: () => string;
  /** How often a window chosen by the channel says it is alive. */
  heartbeatMs?: number;
  /** Silence after which the others choose again. */
  silenceMs?: number;
  /** Default: the page's `pagehide`, after which a chosen window says it has gone. */
  onPageHide?: (run: () => void) => void;
  /** Default: the page's `pagehide` and `pageshow`, for the back/forward cache. */
  page?: PageEvents | null;
}

/** The page's lifecycle events. */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
  removeEventListener(type: 'pagehide' | 'pageshow', listener: (event: Event) => void): void;
}

const TAB_ID_KEY = 'tab-id';

type ElectionMessage =
  { kind: 'alive'; id: string } | { kind: 'claim'; id: string } | { kind: 'gone'; id: string };

function isElectionMessage(data: unknown): data is ElectionMessage {
  const m = data as Partial<ElectionMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.kind === 'alive' || m.kind === 'claim' || m.kind === 'gone') &&
    typeof m.id === 'string'
  );
}

/**
 * The browser's tabs. One window leads a name through the Web Locks API: the lock is held for
 * as long as the window lives, and the browser hands it to the next window that asked once the
 * holder closes or crashes. Where the browser has no locks, the windows choose over a
 * BroadcastChannel: the chosen one says it is alive every second, and after three silent seconds
 * the others claim, the lowest id winning. (In that fallback two windows may briefly both lead;
 * the work they share is made safe to repeat.)
 */
export class WebCrossTab implements CrossTab {
  readonly tabId: string;
  private readonly instanceId: string;
  private readonly locks: LocksLike | null;
  private readonly openChannel: ((name: string) => ChannelLike) | null;
  private readonly posting = new Map<string, ChannelLike>();

  constructor(private readonly options: WebCrossTabOptions = {}) {
    const randomId = options.randomId ?? (() => globalThis.crypto.randomUUID());
    this.instanceId = randomId();
    this.locks =
      options.locks !== undefined
        ? options.locks
        : ((globalThis.navigator as { locks?: LocksLike } | undefined)?.locks ?? null);
    this.openChannel =
      options.openChannel !== undefined
        ? options.openChannel
        : typeof globalThis.BroadcastChannel === 'function'
          ? (name) => new globalThis.BroadcastChannel(name) as unknown as ChannelLike
          : null;
    this.tabId = readTabId(sessionOf(options), randomId);
  }

  lead(name: string, onLead: () => void, onLose?: () => void): () => void {
    if (this.locks !== null) return this.leadByLock(this.locks, name, onLead, onLose);
    if (this.openChannel !== null) return this.leadByChannel(this.openChannel, name, onLead);
    onLead();
    return () => undefined;
  }

  post(name: string, message: unknown): void {
    if (this.openChannel === null) return;
    let channel = this.posting.get(name);
    if (channel === undefined) {
      channel = this.openChannel(`app:${name}`);
      this.posting.set(name, channel);
    }
    channel.postMessage({ from: this.instanceId, message });
  }

  listen(name: string, onMessage: (message: unknown) => void): () => void {
    if (this.openChannel === null) return () => undefined;
    const channel = this.openChannel(`app:${name}`);
    channel.onmessage = ({ data }) => {
      const envelope = data as { from?: unknown; message?: unknown } | null;
      if (typeof envelope !== 'object' || envelope === null) return;
      if (envelope.from === this.instanceId) return;
      onMessage(envelope.message);
    };
    return () => channel.close();
  }

  private leadByLock(
    locks: LocksLike,
    name: string,
    onLead: () => void,
    onLose?: () => void,
  ): () => void {
    let abort = new AbortController();
    let release: (() => void) | undefined;
    let stopped = false;
    let hidden = false;
    const ask = (): void => {
      abort = new AbortController();
      locks
        .request(`app:${name}`, { signal: abort.signal }, () => {
          if (stopped || hidden) return Promise.resolve();
          onLead();
          return new Promise<void>((resolve) => (release = resolve));
        })
        .catch(() => undefined);
    };
    const giveUp = (): void => {
      abort.abort();
      const held = release;
      release = undefined;
      held?.();
      if (held !== undefined) onLose?.();
    };
    // A page holding a lock is never kept in the back/forward cache: it lets go while hidden.
    const page = this.options.page !== undefined ? this.options.page : pageEvents();
    const hide = (): void => {
      if (stopped || hidden) return;
      hidden = true;
      giveUp();
    };
    const show = (event: Event): void => {
      if (stopped || !hidden || !(event as Event & { persisted?: boolean }).persisted) return;
      hidden = false;
      ask();
    };
    page?.addEventListener('pagehide', hide);
    page?.addEventListener('pageshow', show);
    ask();
    return () => {
      stopped = true;
      page?.removeEventListener('pagehide', hide);
      page?.removeEventListener('pageshow', show);
      abort.abort();
      release?.();
      release = undefined;
    };
  }

  private leadByChannel(
    open: (name: string) => ChannelLike,
    name: string,
    onLead: () => void,
  ): () => void {
    const heartbeatMs = this.options.heartbeatMs ?? 1_000;
    const silenceMs = this.options.silenceMs ?? 3_000;
    const id = this.instanceId;
    const channel = open(`election:${name}`);
    let leading = false;
    let claimed = false;
    let heardAt = -Infinity;
    let elapsed = 0;
    const say = (kind: ElectionMessage['kind']): void => channel.postMessage({ kind, id });
    channel.onmessage = ({ data }) => {
      if (!isElectionMessage(data) || data.id === id) return;
      if (data.kind === 'gone') {
        heardAt = -Infinity;
        return;
      }
      // A rival's claim with a lower id wins; a leader's heartbeat always does.
      if (data.kind === 'alive' || data.id < id) {
        heardAt = elapsed;
        claimed = false;
      }
    };
    const tick = (): void => {
      elapsed += heartbeatMs;
      if (leading) {
        say('alive');
        return;
      }
      if (claimed) {
        // A claim no lower id answered within one beat wins.
        claimed = false;
        leading = true;
        say('alive');
        onLead();
        return;
      }
      if (elapsed - heardAt >= silenceMs) {
        claimed = true;
        say('claim');
      }
    };
    const timer = setInterval(tick, heartbeatMs);
    const goodbye = (): void => {
      if (leading) say('gone');
    };
    (this.options.onPageHide ?? onPageHide)(goodbye);
    return () => {
      goodbye();
      leading = false;
      clearInterval(timer);
      channel.close();
    };
  }
}

function sessionOf(options: WebCrossTabOptions): Pick<Storage, 'getItem' | 'setItem'> | null {
  if (options.session !== undefined) return options.session;
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // A browser that refuses storage to the page throws on the mere look.
    return null;
  }
}

function readTabId(
  session: Pick<Storage, 'getItem' | 'setItem'> | null,
  randomId: () => string,
): string {
  try {
    const kept = session?.getItem(TAB_ID_KEY);
    if (kept && /^[A-Za-z0-9-]{8,64}$/.test(kept)) return kept;
    const made = randomId();
    session?.setItem(TAB_ID_KEY, made);
    return made;
  } catch {
    return randomId();
  }
}

function pageEvents(): PageEvents | null {
  const page = globalThis as Partial<PageEvents>;
  return typeof page.addEventListener === 'function' ? (page as PageEvents) : null;
}

function onPageHide(run: () => void): void {
  globalThis.addEventListener?.('pagehide', run);
}

export function createCrossTab(): CrossTab {
  return new WebCrossTab();
}
