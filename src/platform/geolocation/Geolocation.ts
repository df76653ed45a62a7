import { LocatorKey } from '../../core/locator/LocatorKey';

/**
 * The app's location permission. "denied" may still be asked for; "deniedForever" can only be
 * changed in the system's settings; "undetermined" is a platform that cannot say (a browser
 * without the Permissions API), where reading the position itself asks.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** Refused, or not asked yet where the platform reads "not asked" as refused (the browser). */
export function isLocationDenied(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}

/** A position fix in decimal degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres, when the platform gives one. */
  readonly accuracy: number | null;
  /** When the fix was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The platform's geolocation service. Every failure of the platform rejects the promise. */
export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The permission as it stands; never asks the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform still may, and answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * A fresh fix at the highest accuracy. Where the platform may never answer (a browser's
   * unanswered prompt) it rejects once its time limit has run out.
   */
  getCurrentPosition(): Promise<Position>;
}

export const GeolocationKey = new LocatorKey<Geolocation>('Geolocation');
