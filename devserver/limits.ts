/**
 * How much any one number or client may ask of the server, and the counters that hold them to it.
 * The defaults stop guessing and flooding long before they pay off; the benchmark raises the
 * per-client ones, because all its load comes from one address.
 */

import type { Clock } from './clock.ts';

export interface Limits {
  /** Wrong one-time codes per number within an hour before its codes stop working. */
  codeWrongTriesPerHour: number;
  /** The least wait between two codes asked for one number. */
  codeResendCooldownMs: number;
  /** Codes sent to one number within an hour. */
  codeSendsPerHour: number;
  /** Wrong passwords for one number, then each further try waits longer. */
  signInFreeTriesPerNumber: number;
  /** Wrong passwords from one client, then each further try waits longer. */
  signInFreeTriesPerClient: number;
  /** The first wait once the free tries are used; it doubles with each further wrong try. */
  signInBackoffMs: number;
  signInBackoffMaxMs: number;
  /** A relayed message's data and notification, as the device receives them. */
  relayMessageBytes: number;
  /** What the relay's message log and its kept messages may hold. */
  relayLogBytes: number;
  relayLogCount: number;
  relayPendingBytes: number;
  /** Relay posts from one client within a minute. */
  relayPostsPerMinute: number;
  relaySocketsPerToken: number;
  relaySocketsPerClient: number;
  /** Sales in progress one passenger may hold: one ride at a time. */
  openRidesPerPassenger: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeWrongTriesPerHour: 10,
  codeResendCooldownMs: 30_000,
  codeSendsPerHour: 6,
  signInFreeTriesPerNumber: 5,
  signInFreeTriesPerClient: 20,
  signInBackoffMs: 1000,
  signInBackoffMaxMs: 15 * 60_000,
  relayMessageBytes: 4096,
  relayLogBytes: 16 * 1024 * 1024,
  relayLogCount: 20_000,
  relayPendingBytes: 16 * 1024 * 1024,
  relayPostsPerMinute: 600,
  relaySocketsPerToken: 4,
  relaySocketsPerClient: 64,
  openRidesPerPassenger: 1,
};

export const HOUR_MS = 3600_000;

/** Past this many keys the counters drop those with nothing left in their window. */
const PRUNE_AT = 10_000;

/** Events per key within a sliding window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly windowMs: number,
  ) {}

  add(key: string): void {
    if (this.events.size >= PRUNE_AT) this.prune();
    const list = this.fresh(key);
    list.push(this.clock.now());
    this.events.set(key, list);
  }

  count(key: string): number {
    return this.fresh(key).length;
  }

  /** How long until fewer than `limit` events are in the window; 0 when there are already. */
  waitUntilBelow(key: string, limit: number): number {
    const list = this.fresh(key);
    if (list.length < limit) return 0;
    return list[list.length - limit]! + this.windowMs - this.clock.now();
  }

  /** How long ago the latest event was, or undefined when none is in the window. */
  sinceLast(key: string): number | undefined {
    const list = this.fresh(key);
    const last = list[list.length - 1];
    return last === undefined ? undefined : this.clock.now() - last;
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private fresh(key: string): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const oldest = this.clock.now() - this.windowMs;
    let i = 0;
    while (i < list.length && list[i]! <= oldest) i++;
    if (i > 0) list.splice(0, i);
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.fresh(key);
  }
}

/**
 * Wrong tries per key: the first `free` cost nothing, then each asks a wait that doubles, counted
 * from the latest wrong try. An hour without a wrong try forgets them.
 */
export class Backoff {
  private readonly wrong: WindowCounter;

  constructor(
    private readonly clock: Clock,
    private readonly free: number,
    private readonly firstMs: number,
    private readonly maxMs: number,
  ) {
    this.wrong = new WindowCounter(clock, HOUR_MS);
  }

  /** How long the key must still wait before its next try. */
  waitMs(key: string): number {
    const over = this.wrong.count(key) - this.free;
    if (over < 0) return 0;
    const wait = Math.min(this.maxMs, this.firstMs * 2 ** Math.min(over, 30));
    return Math.max(0, wait - (this.wrong.sinceLast(key) ?? wait));
  }

  fail(key: string): void {
    this.wrong.add(key);
  }

  succeed(key: string): void {
    this.wrong.forget(key);
  }

  clear(): void {
    this.wrong.clear();
  }
}

/** The counters of the accounts routes; a reset of the server empties them. */
export class AccountThrottles {
  readonly codeWrong: WindowCounter;
  readonly codeSends: WindowCounter;
  readonly signInByNumber: Backoff;
  readonly signInByClient: Backoff;

  constructor(
    clock: Clock,
    readonly limits: Limits,
  ) {
    this.codeWrong = new WindowCounter(clock, HOUR_MS);
    this.codeSends = new WindowCounter(clock, HOUR_MS);
    this.signInByNumber = new Backoff(
      clock,
      limits.signInFreeTriesPerNumber,
      limits.signInBackoffMs,
      limits.signInBackoffMaxMs,
    );
    this.signInByClient = new Backoff(
      clock,
      limits.signInFreeTriesPerClient,
      limits.signInBackoffMs,
      limits.signInBackoffMaxMs,
    );
  }

  clear(): void {
    this.codeWrong.clear();
    this.codeSends.clear();
    this.signInByNumber.clear();
    this.signInByClient.clear();
  }
}
