import { settings } from '../../../core/config/settings';
import { JsonShapeError, parseJson } from '../../../core/json/json';
import {
  answerKeepingFetch,
  nominatimHeaders,
  nominatimReverseUrl,
  type PlainFetch,
} from '../../../platform/geocoder/nominatim';
import { NominatimReverseModel } from './NominatimReverseModel';

export interface NominatimRepositoryOptions {
  /** Default: the platform's fetch, with no backend address and no bearer token. */
  fetch?: PlainFetch;
  host?: string;
  contactEmail?: string;
}

const SOURCE = 'GET /reverse';

/** OpenStreetMap Nominatim's reverse geocoding: the address of a point. */
export class NominatimRepository {
  private readonly fetch: PlainFetch;
  private readonly host: string;
  private readonly contactEmail: string;

  constructor(options: NominatimRepositoryOptions = {}) {
    this.fetch = options.fetch ?? answerKeepingFetch;
    this.host = options.host ?? settings.nominatimHost;
    this.contactEmail = options.contactEmail ?? settings.nominatimContactEmail;
  }

  /**
   * The answer for the point, or null when Nominatim answered another status than 200. Throws when
   * Nominatim cannot be reached, or its 200 body is not JSON or has a wrong type where the place
   * name reads.
   */
  async reverse(latitude: number, longitude: number): Promise<NominatimReverseModel | null> {
    const response = await this.fetch(nominatimReverseUrl(this.host, latitude, longitude), {
      method: 'GET',
      headers: nominatimHeaders(this.contactEmail),
    });
    if (response.status !== 200) return null;
    const json = parseJson(await response.text(), SOURCE);
    try {
      return NominatimReverseModel.fromJson(json);
    } catch (error) {
      throw error instanceof JsonShapeError ? error.withSource(SOURCE) : error;
    }
  }
}
