import * as Location from 'expo-location';

import type { Geocoder, Placemark } from './Geocoder';

/**
 * The platform geocoder through expo-location. Its "street" is the thoroughfare; where it has
 * none, the feature name (a building or a house number) is the nearest to a street it gives.
 */
export class ExpoGeocoder implements Geocoder {
  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map((address) => ({ street: address.street ?? address.name ?? null }));
  }
}

export function createGeocoder(): Geocoder {
  return new ExpoGeocoder();
}
