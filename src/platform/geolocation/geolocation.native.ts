/*
 * Adapts expo-location to the app's Geolocation interface. Checking and requesting both pass their
 * answer through permissionOf, so the same status means the same in either case. Nothing is caught
 * here, so a rejection from expo-location reaches the caller, as the interface promises.
 */
import * as Location from 'expo-location';

import type { Geolocation, LocationPermission, Position } from './Geolocation';

/** The permission of expo-location's answer. */
export function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) {
    // Only an iOS scope of 'always' gives 'always'; a grant without an `ios` part reads as
    // 'whileInUse'.
    return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
  }
  // A permission never asked for is one that may be asked for.
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** The device's location service through expo-location. */
export class ExpoGeolocation implements Geolocation {
  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }

  async getCurrentPosition(): Promise<Position> {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    // Copies just the fields of Position, so altitude, heading and speed do not reach the app.
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
      timestamp: fix.timestamp,
    };
  }
}

export function createGeolocation(): Geolocation {
  return new ExpoGeolocation();
}
