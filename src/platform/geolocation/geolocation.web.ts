import * as Location from 'expo-location';

import type { Geolocation, LocationPermission, Position } from './Geolocation';

/** The part of the browser's Permissions API this adapter reads. */
export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: string }>;
}

/** The part of expo-location this adapter uses. */
export interface ExpoLocationLike {
  hasServicesEnabledAsync(): Promise<boolean>;
  requestForegroundPermissionsAsync(): Promise<unknown>;
  getCurrentPositionAsync(options: Location.LocationOptions): Promise<Location.LocationObject>;
}

export interface WebGeolocationOptions {
  /** Default: the browser's `navigator.permissions`; null where the browser has none. */
  permissions?: PermissionsLike | null;
  location?: ExpoLocationLike;
}

function browserPermissions(): PermissionsLike | null {
  const navigatorLike = (globalThis as { navigator?: { permissions?: PermissionsLike } }).navigator;
  return navigatorLike?.permissions ?? null;
}

/**
 * The browser's geolocation. A permission the browser has not asked for yet reads as denied, so
 * that the app asks; one the user blocked reads as denied forever, since only the site settings
 * can lift it. Without the Permissions API nothing can be known before asking: "undetermined".
 */
export class WebGeolocation implements Geolocation {
  private readonly permissions: PermissionsLike | null;
  private readonly location: ExpoLocationLike;

  constructor(options: WebGeolocationOptions = {}) {
    this.permissions =
      options.permissions === undefined ? browserPermissions() : options.permissions;
    this.location = options.location ?? Location;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.location.hasServicesEnabledAsync();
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
    await this.location.requestForegroundPermissionsAsync();
    // Closing the prompt leaves "prompt"; choosing to block makes it "denied".
    const after = await this.permissionState();
    return after === undefined ? 'undetermined' : permissionOfState(after);
  }

  async getCurrentPosition(): Promise<Position> {
    // expo-location lets the browser answer with a cached fix of any age unless told otherwise.
    const options: Location.LocationOptions & { maximumAge: number } = {
      accuracy: Location.Accuracy.Highest,
      maximumAge: 0,
    };
    let fix: Location.LocationObject;
    try {
      fix = await this.location.getCurrentPositionAsync(options);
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
