import type { RideStatusRead } from './tripState';

/** How long the ride's messages may stay away before the backend is asked how the ride stands. */
export const QUIET_BEFORE_POLL_MS = 30_000;
/** How often it is asked then, until a message comes again or the ride ends. */
export const POLL_EVERY_MS = 15_000;

export interface TripStatusWatchOptions {
  /** One read of the ride's status; undefined or a failure is no news. */
  readonly read: () => Promise<RideStatusRead | undefined>;
  readonly onRead: (read: RideStatusRead) => void;
  /** Whether the ride still runs: an ended one is not asked about again. */
  readonly inProgress: () => boolean;
}

/**
 * When the trip screen asks the backend how the ride stands: on `refresh` (the screen opened,
 * the push channel reconnected, the browser came online, the page was shown again), and while the
 * ride runs and its messages have stayed away a while, every so often. The ride messages are the
 * fast path; a message that never came (a dead link, a relay restarted, a page reloaded) is made
 * good by the next read. One read at a time: a refresh during one asks again after it.
 */
export class TripStatusWatch {
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private reading = false;
  private again = false;
  private stopped = false;

  constructor(private readonly options: TripStatusWatchOptions) {}

  /** Reads now and starts waiting for the messages. */
  start(): void {
    this.refresh();
    this.messageArrived();
  }

  /** A ride message came: the link works, and the polling waits for the next quiet spell. */
  messageArrived(): void {
    if (this.stopped) return;
    clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => this.poll(), QUIET_BEFORE_POLL_MS);
  }

  refresh(): void {
    if (this.stopped || !this.options.inProgress()) return;
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = true;
    void this.readOnce().finally(() => {
      this.reading = false;
      if (this.again) {
        this.again = false;
        this.refresh();
      }
    });
  }

  private async readOnce(): Promise<void> {
    try {
      const read = await this.options.read();
      if (read !== undefined && !this.stopped) this.options.onRead(read);
    } catch (error) {
      console.log('ride status read failed', error instanceof Error ? error.message : error);
    }
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.quietTimer);
  }

  private poll(): void {
    if (this.stopped || !this.options.inProgress()) return;
    this.refresh();
    this.quietTimer = setTimeout(() => this.poll(), POLL_EVERY_MS);
  }
}
