import type { Geocoder, Placemark } from './Geocoder';

/** A geocoder for tests: the placemarks it answers are set by hand, and every call is kept. */
export class FakeGeocoder implements Geocoder {
  placemarks: Placemark[] = [{ street: 'Durbar Marg' }];
  failure: Error | undefined;
  readonly calls: { latitude: number; longitude: number }[] = [];

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude });
    if (this.failure) throw this.failure;
    return this.placemarks.map((p) => ({ ...p }));
  }
}
