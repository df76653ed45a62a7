/**
 * GET requests to the Google-style map web services (place search, directions) under the map
 * web-service base address, each signed with the API key. The key travels in the query, as those
 * services require, so no error or log line ever shows a request's address: only its path.
 */
import { settings } from '../config/settings';
import { RequestTimeoutError } from '../api/BackendClient';
import { parseJson } from '../json/json';
import { encodeUriComponent } from '../format/uriComponent';

export type MapsFetch = (
  url: string,
  init: { method: 'GET'; signal?: AbortSignal },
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
  /** How long a call may take, headers and body, before it counts as no answer. */
  readonly timeoutMs?: number;
}

export class MapsServiceClient {
  private readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly fetchFn: MapsFetch;
  private readonly timeoutMs: number;

  constructor(options: MapsServiceOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
    this.baseUrl = (options.baseUrl ?? settings.mapsApiBaseUrl).replace(/\/+$/, '');
    this.apiKey = options.apiKey ?? settings.mapsApiKey;
    // Kept as a plain function: browsers refuse fetch called as a method of another object.
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
  }

  /**
   * The JSON answer of GET `path` with the parameters (in this order, then "key"). Throws
   * `MapsNetworkError` when no answer comes (within the time limit too; its cause is then a
   * `RequestTimeoutError`) and `JsonFormatError` when the body is not JSON,
   * whatever the HTTP status; the services put their verdict in the body's "status".
   */
  async getJson(path: string, params: readonly (readonly [string, string])[]): Promise<unknown> {
    const query = [...params, ['key', this.apiKey] as const]
      .map(([name, value]) => `${encodeUriComponent(name)}=${encodeUriComponent(value)}`)
      .join('&');
    let text: string;
    const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ends the call on its own too, should a fetch not heed the signal.
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(new RequestTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    try {
      const response = await Promise.race([
        this.fetchFn(`${this.baseUrl}${path}?${query}`, { method: 'GET', signal: abort?.signal }),
        late,
      ]);
      text = await Promise.race([response.text(), late]);
    } catch (error) {
      throw new MapsNetworkError(path, error);
    } finally {
      clearTimeout(timer);
    }
    return parseJson(text, `GET ${path}`);
  }
}
