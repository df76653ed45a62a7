/**
 * GET requests to the Google-style map web services (place search, directions) under the map
 * web-service base address, each signed with the API key. The key travels in the query, as those
 * services require, so no error or log line ever shows a request's address: only its path.
 */
import { settings } from '../../app/settings';
import { parseJson } from '../json/json';

export type MapsFetch = (
  url: string,
  init: { method: 'GET' },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

/** No answer came (refused connection, dropped, offline). */
export class MapsNetworkError extends Error {
  override readonly name = 'MapsNetworkError';

  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`GET ${path}: no answer`);
  }
}

/** An answer whose "status" is not the one that counts as success ("ZERO_RESULTS", "REQUEST_DENIED", …). */
export class MapsStatusError extends Error {
  override readonly name = 'MapsStatusError';

  constructor(
    readonly path: string,
    readonly status: string,
  ) {
    super(`GET ${path}: status ${status}`);
  }
}

export interface MapsServiceOptions {
  readonly baseUrl?: string;
  readonly apiKey?: string;
  readonly fetch?: MapsFetch;
}

export class MapsServiceClient {
  private readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly fetchFn: MapsFetch;

  constructor(options: MapsServiceOptions = {}) {
    this.baseUrl = (options.baseUrl ?? settings.mapsApiBaseUrl).replace(/\/+$/, '');
    this.apiKey = options.apiKey ?? settings.mapsApiKey;
    // Kept as a plain function: browsers refuse fetch called as a method of another object.
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
  }

  /**
   * The JSON answer of GET `path` with the parameters (in this order, then "key"). Throws
   * `MapsNetworkError` when no answer comes and `JsonFormatError` when the body is not JSON,
   * whatever the HTTP status; the services put their verdict in the body's "status".
   */
  async getJson(path: string, params: readonly (readonly [string, string])[]): Promise<unknown> {
    const query = [...params, ['key', this.apiKey] as const]
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    let text: string;
    try {
      const response = await this.fetchFn(`${this.baseUrl}${path}?${query}`, { method: 'GET' });
      text = await response.text();
    } catch (error) {
      throw new MapsNetworkError(path, error);
    }
    return parseJson(text, `GET ${path}`);
  }
}
