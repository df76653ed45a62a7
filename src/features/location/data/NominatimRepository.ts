import { settings } from '../../../core/config/settings';
import { BackendClient } from '../../../core/api/BackendClient';
import type { Endpoint } from '../../../core/api/endpoints';
import { JsonShapeError, parseJson } from '../../../core/json/json';
import { realText } from '../../../core/format/numberText';
import {
  answerKeepingFetch,
  nominatimHeaders,
  type PlainFetch,
} from '../../../platform/geocoder/nominatim';
import { NominatimReverseModel } from './NominatimReverseModel';

export interface NominatimRepositoryOptions {
  /** Default: the platform's fetch, with no backend address and no bearer token. */
  fetch?: PlainFetch;
  host?: string;
  contactEmail?: string;
  /** How long the answer may take, headers and body; default the app's limit. */
  timeoutMs?: number;
}

const SOURCE = 'GET /reverse';

/** Nominatim's reverse geocoding, on a client whose address is Nominatim's host. */
const REVERSE: Endpoint = Object.freeze({
  method: 'GET',
  path: '/reverse',
  base: 'backend',
  bearer: false,
});

/**
 * The plain fetch as the backend client's fetch: a GET with its headers, no bearer token. The
 * client's own time limit ends a call the plain fetch would wait on for good.
 */
function asClientFetch(plain: PlainFetch): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    // The client writes the lower-case name; Nominatim's policy names it "User-Agent".
    const agent = headers['user-agent'];
    delete headers['user-agent'];
    if (agent !== undefined) headers['User-Agent'] = agent;
    const answer = await plain(String(input), { method: 'GET', headers });
    const body = await answer.text();
    return { status: answer.status, headers: new Headers(), text: async () => body };
  }) as unknown as typeof fetch;
}

/**
 * OpenStreetMap Nominatim's reverse geocoding: the address of a point. It goes through the app's
 * one HTTP client, with Nominatim's host as its address, so it has the app's time limit.
 */
export class NominatimRepository {
  private readonly client: BackendClient;
  private readonly contactEmail: string;

  constructor(options: NominatimRepositoryOptions = {}) {
    const host = options.host ?? settings.nominatimHost;
    this.client = new BackendClient({
      backendBaseUrl: host,
      webBaseUrl: host,
      readToken: async () => null,
      fetch: asClientFetch(options.fetch ?? answerKeepingFetch),
      requestTimeoutMs: options.timeoutMs ?? settings.requestTimeoutMs,
    });
    this.contactEmail = options.contactEmail ?? settings.nominatimContactEmail;
  }

  /**
   * The answer for the point, or null when Nominatim answered another status than 200. Throws
   * `NetworkError` when Nominatim cannot be reached or has not answered within the time limit,
   * and `JsonFormatError` or `JsonShapeError` when its 200 body is not JSON or has a wrong type
   * where the place name reads.
   */
  async reverse(latitude: number, longitude: number): Promise<NominatimReverseModel | null> {
    const response = await this.client.send(REVERSE, {
      query: [
        ['format', 'jsonv2'],
        ['lat', realText(latitude)],
        ['lon', realText(longitude)],
        ['addressdetails', '1'],
        ['extratags', '1'],
        ['namedetails', '1'],
      ],
      headers: nominatimHeaders(this.contactEmail),
    });
    if (response.status !== 200) return null;
    const json = parseJson(response.body, SOURCE);
    try {
      return NominatimReverseModel.fromJson(json);
    } catch (error) {
      throw error instanceof JsonShapeError ? error.withSource(SOURCE) : error;
    }
  }
}
