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
    options: { enableHighAccuracy: boolean; maximumAge: number },
  ): void;
}

export interface WebGeolocationOptions {
  /** Default: the browser's `navigator.permissions`; null where the browser has none. */
  permissions?: PermissionsLike | null;
  /** Default: the browser's `navigator.geolocation`; null where the browser has none. */
  geolocation?: GeolocationApiLike | null;
}

interface NavigatorLike {
  permissions?: PermissionsLike;
  geolocation?: GeolocationApiLike;
}

function browserNavigator(): NavigatorLike | undefined {
  return (globalThis as { navigator?: NavigatorLike }).navigator;
}

/**
 * The browser's geolocation, on its own Geolocation and Permissions APIs. A permission the browser has not asked for yet reads as denied, so
 * that the app asks; one the user blocked reads as denied forever, since only the site settings
 * can lift it. Without the Permissions API nothing can be known before asking: "undetermined".
 */
export class WebGeolocation implements Geolocation {
  private readonly permissions: PermissionsLike | null;
  private readonly api: GeolocationApiLike | null;

  constructor(options: WebGeolocationOptions = {}) {
    this.permissions =
      options.permissions === undefined
        ? (browserNavigator()?.permissions ?? null)
        : options.permissions;
    this.api =
      options.geolocation === undefined
        ? (browserNavigator()?.geolocation ?? null)
        : options.geolocation;
  }

  /** A browser has its location service wherever it has the Geolocation API. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.api !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    return state === undefined ? 'undetermined' : permissionOfState(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.permissionState();
    if (before === undefined) return 'undetermined';
    // Only a permission still to be asked shows the browser's prompt.
    if (before !== 'prompt') return permissionOfState(before);
    // The browser asks when a position is first wanted; the answer to the prompt is all we need.
    await this.fix().catch(() => undefined);
    // Closing the prompt leaves "prompt"; choosing to block makes it "denied".
    const after = await this.permissionState();
    return after === undefined ? 'undetermined' : permissionOfState(after);
  }

  async getCurrentPosition(): Promise<Position> {
    let fix: BrowserFix;
    try {
      fix = await this.fix();
    } catch (error) {
      // The browser rejects with a GeolocationPositionError, which is no Error.
      if (error instanceof Error) throw error;
      const message = (error as { message?: unknown } | null)?.message;
      throw new Error(`position unavailable: ${typeof message === 'string' ? message : 'unknown'}`);
    }
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  }

  /** A fresh fix at the highest accuracy: the browser would otherwise answer with any old one. */
  private fix(): Promise<BrowserFix> {
    const api = this.api;
    if (!api)
      return Promise.reject(new Error('position unavailable: no geolocation in this browser'));
    return new Promise((resolve, reject) =>
      api.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
    );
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
