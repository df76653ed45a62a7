import type { Geolocation, LocationPermission, Position } from './Geolocation';

/** The part of the browser's Permissions API this adapter reads. */
export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }>;
}

/** One fix as the browser's Geolocation API gives it. */
export interface BrowserFix {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
  };
  readonly timestamp: number;
}

/** The part of the browser's Geolocation API (`navigator.geolocation`) this adapter uses. */
export interface GeolocationApiLike {
  getCurrentPosition(
    success: (fix: BrowserFix) => void,
    failure: (error: { readonly code?: number; readonly message?: string }) => void,
    options: { enableHighAccuracy: boolean; maximumAge: number; timeout: number },
  ): void;
}

/** Where the adapter remembers, for this tab, that the browser gave a position. */
export interface GrantMemory {
  read(): boolean;
  write(granted: boolean): void;
}

export interface WebGeolocationOptions {
  /** Default: the browser's `navigator.permissions`; null where the browser has none. */
  permissions?: PermissionsLike | null;
  /** Default: the browser's `navigator.geolocation`; null where the browser has none. */
  geolocation?: GeolocationApiLike | null;
  /** Default: the tab's session storage (nothing is remembered where it cannot be written). */
  memory?: GrantMemory;
  /** The longest a request may take, the browser's prompt included. Default 30 s. */
  timeLimitMs?: number;
}

interface NavigatorLike {
  permissions?: PermissionsLike;
  geolocation?: GeolocationApiLike;
}

function browserNavigator(): NavigatorLike | undefined {
  return (globalThis as { navigator?: NavigatorLike }).navigator;
}

/** The browser's own "permission denied" code of a position error. */
const PERMISSION_DENIED = 1;
/** Long enough to read the prompt and answer it; a request that never calls back still ends. */
export const POSITION_TIME_LIMIT_MS = 30_000;
/** The browser's own limit, once the permission is settled: a fix it cannot get in time. */
const FIX_TIMEOUT_MS = 20_000;
const GRANT_KEY = 'location.granted';

/** A position request that ran out of time: no answer from the browser, neither way. */
export class PositionTimeoutError extends Error {
  override readonly name = 'PositionTimeoutError';
}

/** The browser's refusal of a position: the passenger (or the site's settings) said no. */
export class PositionDeniedError extends Error {
  override readonly name = 'PositionDeniedError';
}

function sessionMemory(): GrantMemory {
  const storage = (): Storage | undefined => {
    try {
      return (globalThis as { sessionStorage?: Storage }).sessionStorage;
    } catch {
      // A browser refusing storage to the page throws at the property itself.
      return undefined;
    }
  };
  return {
    read: () => {
      try {
        return storage()?.getItem(GRANT_KEY) === 'true';
      } catch {
        return false;
      }
    },
    write: (granted) => {
      try {
        if (granted) storage()?.setItem(GRANT_KEY, 'true');
        else storage()?.removeItem(GRANT_KEY);
      } catch {
        // Private modes may refuse: the grant is then known for this page only.
      }
    },
  };
}

/**
 * The browser's geolocation, on its own Geolocation and Permissions APIs. What the browser does
 * with a request is the truth, not what its Permissions API says: a delivered position means
 * permission given (Firefox's one-time "Allow" still reads "prompt" afterwards), a refusal means
 * denied. A permission not asked for yet reads as denied, so that the app asks; one the user
 * blocked reads as denied forever, since only the site settings can lift it. Every request ends
 * within its time limit (some engines never call back while their prompt is unanswered).
 */
export class WebGeolocation implements Geolocation {
  private readonly permissions: PermissionsLike | null;
  private readonly api: GeolocationApiLike | null;
  private readonly memory: GrantMemory;
  private readonly timeLimitMs: number;
  private granted = false;

  constructor(options: WebGeolocationOptions = {}) {
    this.permissions =
      options.permissions === undefined
        ? (browserNavigator()?.permissions ?? null)
        : options.permissions;
    this.api =
      options.geolocation === undefined
        ? (browserNavigator()?.geolocation ?? null)
        : options.geolocation;
    this.memory = options.memory ?? sessionMemory();
    this.timeLimitMs = options.timeLimitMs ?? POSITION_TIME_LIMIT_MS;
  }

  /** A browser has its location service wherever it has the Geolocation API. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.api !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    // A block since the last position wins; otherwise a position given in this tab counts.
    if (state === 'denied') return 'deniedForever';
    if (this.granted || this.memory.read()) return 'whileInUse';
    return state === undefined ? 'undetermined' : permissionOfState(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.permissionState();
    if (before === 'granted') return 'whileInUse';
    // Blocked: the browser would refuse at once without asking; only its settings can lift it.
    if (before === 'denied') return 'deniedForever';
    try {
      // The browser asks when a position is wanted; its answer to that is the permission.
      await this.fix();
      return 'whileInUse';
    } catch (error) {
      if (!(error instanceof PositionDeniedError)) throw error;
      // Closing the prompt leaves "prompt"; choosing to block makes it "denied".
      const after = await this.permissionState();
      return after === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async getCurrentPosition(): Promise<Position> {
    const fix = await this.fix();
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  }

  /**
   * A fresh fix at the highest accuracy (the browser would otherwise answer with any old one),
   * within the time limit. Rejects with `PositionDeniedError` on a refusal, `PositionTimeoutError`
   * when the browser does not answer in time, and an Error naming the browser's reason otherwise.
   */
  private fix(): Promise<BrowserFix> {
    const api = this.api;
    if (!api)
      return Promise.reject(new Error('position unavailable: no geolocation in this browser'));
    return new Promise<BrowserFix>((resolve, reject) => {
      let done = false;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        reject(new PositionTimeoutError('position unavailable: no answer in time'));
      }, this.timeLimitMs);
      const finish = (): boolean => {
        if (done) return false;
        done = true;
        clearTimeout(timer);
        return true;
      };
      try {
        api.getCurrentPosition(
          (fix) => {
            // A late answer after the time limit still tells that the permission was given.
            this.remember(true);
            if (finish()) resolve(fix);
          },
          (error) => {
            // A refusal outlives any earlier grant, late or not.
            if (error?.code === PERMISSION_DENIED) this.remember(false);
            if (!finish()) return;
            const message = typeof error?.message === 'string' ? error.message : 'unknown';
            reject(
              error?.code === PERMISSION_DENIED
                ? new PositionDeniedError(`position unavailable: ${message}`)
                : new Error(`position unavailable: ${message}`),
            );
          },
          { enableHighAccuracy: true, maximumAge: 0, timeout: FIX_TIMEOUT_MS },
        );
      } catch (error) {
        if (finish()) reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private remember(granted: boolean): void {
    this.granted = granted;
    this.memory.write(granted);
  }

  /** "granted", "denied" or "prompt"; undefined where the browser cannot say. */
  private async permissionState(): Promise<string | undefined> {
    if (!this.permissions) return undefined;
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return undefined;
    }
  }
}

function permissionOfState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
    default:
      return 'undetermined';
  }
}

export function createGeolocation(): Geolocation {
  return new WebGeolocation();
}
