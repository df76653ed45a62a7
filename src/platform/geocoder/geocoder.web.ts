import { settings } from '../../core/config/settings';
import { parseJson } from '../../core/json/json';
import type { Geocoder, Placemark } from './Geocoder';
import {
  answerReusingFetch,
  nominatimHeaders,
  nominatimReverseUrl,
  type PlainFetch,
} from './nominatim';
import { NominatimStreetModel } from './NominatimStreetModel';

export interface NominatimGeocoderOptions {
  fetch?: PlainFetch;
  host?: string;
  contactEmail?: string;
}

/**
 * Browsers have no geocoder of their own, so the configured Nominatim host names the street: one
 * placemark when the answer has an address, none when Nominatim found nothing.
 */
export class NominatimGeocoder implements Geocoder {
  private readonly fetch: PlainFetch;
  private readonly host: string;
  private readonly contactEmail: string;

  constructor(options: NominatimGeocoderOptions = {}) {
    this.fetch = options.fetch ?? answerReusingFetch;
    this.host = options.host ?? settings.nominatimHost;
    this.contactEmail = options.contactEmail ?? settings.nominatimContactEmail;
  }

  /** Throws when Nominatim cannot be reached, answers another status than 200, or not JSON. */
  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const response = await this.fetch(nominatimReverseUrl(this.host, latitude, longitude), {
      method: 'GET',
      headers: nominatimHeaders(this.contactEmail),
    });
    if (response.status !== 200) throw new Error(`Nominatim answered ${response.status}`);
    const model = NominatimStreetModel.fromJson(parseJson(await response.text(), 'GET /reverse'));
    return model.hasAddress ? [{ street: model.street }] : [];
  }
}

export function createGeocoder(): Geocoder {
  return new NominatimGeocoder();
}
