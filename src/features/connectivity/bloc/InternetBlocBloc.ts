import { settings } from '../../../core/config/settings';
import { Bloc } from '../../../core/bloc/Bloc';
import { sl } from '../../../core/locator/ServiceLocator';
import {
  ConnectivityKey,
  isConnectionUp,
  type Connectivity,
  type ConnectivityReport,
} from '../../../platform/connectivity/Connectivity';

export abstract class InternetBlocEvent {}
export class InternetGainedEvent extends InternetBlocEvent {}
export class InternetLostEvent extends InternetBlocEvent {}
export class SlowInternetEvent extends InternetBlocEvent {}

export abstract class InternetBlocState {}
/** Before the connectivity service's first report. */
export class InternetInitialState extends InternetBlocState {}
export class InternetGainedState extends InternetBlocState {}
export class InternetLostState extends InternetBlocState {}
/** The test page did not answer 200 twenty seconds after a report of a connection. */
export class SlowInternetState extends InternetBlocState {}

/** The part of an HTTP answer the slow-connection test reads. */
export interface TestPageResponse {
  readonly status: number;
  readonly body?: { cancel(): Promise<void> } | null;
}

/** A GET that follows redirects; `fetch` fits it. */
export type TestPageFetch = (
  url: string,
  init: { method: 'GET'; redirect: 'follow'; signal: AbortSignal },
) => Promise<TestPageResponse>;

export interface InternetBlocOptions {
  connectivity?: Connectivity;
  fetch?: TestPageFetch;
  /** Default: the slow-connection test page of the settings. */
  testUrl?: string;
}

/** How long after a report of a connection the test page is asked. */
export const SLOW_TEST_DELAY_MS = 20_000;

export { isConnectionUp };

/**
 * The app-wide connectivity verdict: connected, lost or slow. Every report of the connectivity
 * service publishes a state, also when the verdict is the same as before, so the screens that
 * follow it redraw. After each report of a connection a test of the connection runs on its own;
 * overlapping tests each end with their own verdict.
 */
export class InternetBlocBloc extends Bloc<InternetBlocEvent, InternetBlocState> {
  private readonly fetchPage: TestPageFetch;
  private readonly testUrl: string;
  private readonly unsubscribe: () => void;
  private readonly waits = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private readonly requests = new Set<AbortController>();

  constructor(options: InternetBlocOptions = {}) {
    super(new InternetInitialState());
    this.fetchPage = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.testUrl = options.testUrl ?? settings.slowConnectionTestUrl;
    this.on(InternetGainedEvent, (_event, emit) => emit(new InternetGainedState()));
    this.on(InternetLostEvent, (_event, emit) => emit(new InternetLostState()));
    this.on(SlowInternetEvent, (_event, emit) => emit(new SlowInternetState()));
    const connectivity = options.connectivity ?? sl.get(ConnectivityKey);
    this.unsubscribe = connectivity.subscribe((report) => this.onReport(report));
  }

  /**
   * Waits 20 seconds, then asks the test page: true (slow) unless it answers 200, redirects
   * followed. Never fails: no answer counts as slow. After `close` it answers false unasked.
   */
  async _checkForSlowInternet(): Promise<boolean> {
    if (!(await this.wait(SLOW_TEST_DELAY_MS))) return false;
    const controller = new AbortController();
    this.requests.add(controller);
    try {
      const response = await this.fetchPage(this.testUrl, {
        method: 'GET',
        redirect: 'follow',
        signal: controller.signal,
      });
      // Only the status matters; the page itself is not downloaded.
      response.body?.cancel().catch(() => undefined);
      return response.status !== 200;
    } catch {
      return true;
    } finally {
      this.requests.delete(controller);
    }
  }

  /** Ends the subscription and every pending test, then closes the holder. */
  override async close(): Promise<void> {
    this.unsubscribe();
    for (const wait of [...this.waits]) {
      clearTimeout(wait.timer);
      wait.done();
    }
    for (const controller of [...this.requests]) controller.abort();
    await super.close();
  }

  private onReport(report: ConnectivityReport): void {
    if (!isConnectionUp(report)) {
      this.add(new InternetLostEvent());
      return;
    }
    this.add(new InternetGainedEvent());
    void this._checkForSlowInternet().then((slow) => {
      if (slow) this.add(new SlowInternetEvent());
    });
  }

  /** Resolves true after the delay, or false when the holder closes first. */
  private wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.waits.delete(entry);
          resolve(true);
        }, ms),
        done: () => {
          this.waits.delete(entry);
          resolve(false);
        },
      };
      this.waits.add(entry);
    });
  }
}
