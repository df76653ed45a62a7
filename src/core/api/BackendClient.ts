/**
 * The one HTTP client of the service's backend. It writes the request (JSON, form or multipart
 * body, query text, the bearer header), sends it once with no retry, and hands back status,
 * headers and body text. A call that has not been answered in full within the time limit is
 * abandoned as "no answer", like a dropped one, so no screen waits on a stalled connection. What counts as success is each repository's business; the
 * 2xx rule is here for the calls that use it.
 */
import { JsonShapeError, parseJson, stringifyJson, type JsonWriteValue } from '../json/json';
import { describeEndpoint, type Endpoint } from './endpoints';
import { HttpStatusError, InvalidRequestError, NetworkError, TooManyRequestsError } from './errors';
import { encodeUriComponent } from '../format/uriComponent';
import { answeredStatus } from './serviceReach';

/** Text fields in the order they are sent: pairs, or an object whose keys are in that order. */
export type Fields = readonly (readonly [string, string])[] | Readonly<Record<string, string>>;

export interface CallOptions {
  /** Appended to the path as "?name=value&…", every name and value percent-encoded. */
  readonly query?: Fields;
  /** Extra headers ("Accept", or "Content-Type" on a call without a body). */
  readonly headers?: Readonly<Record<string, string>>;
  /** When set, a status outside 200 to 299 fails the call with `HttpStatusError`. */
  readonly require2xx?: boolean;
}

/** The header that calls without a body still send where their owners ask for it. */
export const jsonContentType: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
});

/**
 * The file part of a multipart form: on a device the file's address (React Native's FormData
 * reads the file itself), on the web a Blob.
 */
export type MultipartFile = {
  /** The form field the file goes under. */
  readonly field: string;
  /** The file name sent as the part's filename. */
  readonly name: string;
  /** The part's content type. */
  readonly type: string;
} & ({ readonly uri: string } | { readonly blob: Blob });

export interface MultipartForm {
  readonly fields: Fields;
  readonly file?: MultipartFile;
}

export interface BackendClientOptions {
  readonly backendBaseUrl: string;
  readonly webBaseUrl: string;
  /** The stored bearer token, read again for every bearer call. */
  readonly readToken: () => Promise<string | null | undefined>;
  readonly fetch?: typeof fetch;
  /** How long a call may take, headers and body, before it fails with `NetworkError`. */
  readonly requestTimeoutMs?: number;
  /**
   * Told after each call whether the backend answered it: false for no answer (dropped, timed
   * out) and for a gateway's 502, 503 or 504; true for any other status.
   */
  readonly onAnswered?: (answered: boolean) => void;
}

/** The time limit of a call when the options give none. */
export const defaultRequestTimeoutMs = 20_000;

/** The cause of a `NetworkError` for a call that took longer than the time limit. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
  }
}

const MAX_RETRY_AFTER_SECONDS = 86_400;

/** One answer of the backend, whatever its status. */
export class BackendResponse {
  constructor(
    readonly endpoint: Endpoint,
    readonly status: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly body: string,
  ) {}

  /** Whether the status is within 200 to 299. */
  get is2xx(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** The header's value, or undefined; the name is matched without regard to case. */
  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  /** The body parsed as JSON; throws `JsonFormatError` naming the endpoint when it is not JSON. */
  json(): unknown {
    return parseJson(this.body, describeEndpoint(this.endpoint));
  }

  /** The body read by `fromJson`; throws `JsonFormatError` or `JsonShapeError` naming the call. */
  decode<T>(fromJson: (json: unknown) => T): T {
    const json = this.json();
    try {
      return fromJson(json);
    } catch (error) {
      if (error instanceof JsonShapeError && error.source === undefined) {
        throw error.withSource(describeEndpoint(this.endpoint));
      }
      throw error;
    }
  }

  /**
   * The wait the Retry-After header asks for, in whole seconds: its delta-seconds, or the time
   * until its HTTP date (0 once that has passed). Undefined when absent or unreadable; a wait
   * beyond a day is read as a day.
   */
  retryAfterSeconds(now: number = Date.now()): number | undefined {
    const value = this.header('retry-after')?.trim();
    if (value === undefined || value === '') return undefined;
    let seconds: number;
    if (/^\d+$/.test(value)) seconds = Number(value);
    else {
      const date = Date.parse(value);
      if (Number.isNaN(date) || /^[\d.+-]/.test(value)) return undefined;
      seconds = Math.max(0, Math.ceil((date - now) / 1000));
    }
    return Math.min(seconds, MAX_RETRY_AFTER_SECONDS);
  }

  /** This answer unless its status is 429; throws `TooManyRequestsError` with the wait then. */
  refuseTooMany(): this {
    if (this.status === 429) {
      throw new TooManyRequestsError(this.endpoint, this.retryAfterSeconds());
    }
    return this;
  }

  /** This answer when its status is within 200 to 299; throws `HttpStatusError` otherwise. */
  require2xx(): this {
    if (!this.is2xx) throw new HttpStatusError(this.endpoint, this.status, this.body);
    return this;
  }
}

interface WrittenBody {
  readonly body?: string | FormData;
  readonly contentType?: string;
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
// Visible ASCII, Latin-1, blank and tab: CR and LF could start a header of their own.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

export class BackendClient {
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: BackendClientOptions) {
    // Kept as a plain function: browsers refuse fetch called as a method of another object.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Sends a call without a body; resolves to the answer (any status); rejects with `NetworkError`,
   * `InvalidRequestError`, `HttpStatusError` (with require2xx) or the token reader's own failure.
   */
  send(endpoint: Endpoint, options: CallOptions = {}): Promise<BackendResponse> {
    return this.request(endpoint, options, () => ({}));
  }

  /** Sends a JSON body, keys in the given order; resolves and rejects as `send` does. */
  sendJson(
    endpoint: Endpoint,
    body: JsonWriteValue,
    options: CallOptions = {},
  ): Promise<BackendResponse> {
    return this.request(endpoint, options, () => ({
      body: stringifyJson(body),
      contentType: 'application/json',
    }));
  }

  /** Sends form-encoded fields in the given order; resolves and rejects as `send` does. */
  sendForm(
    endpoint: Endpoint,
    fields: Fields,
    options: CallOptions = {},
  ): Promise<BackendResponse> {
    return this.request(endpoint, options, () => ({
      body: entriesOf(fields)
        .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
        .join('&'),
      contentType: 'application/x-www-form-urlencoded',
    }));
  }

  /** Sends a multipart form, text fields, then the file; resolves and rejects as `send` does. */
  sendMultipart(
    endpoint: Endpoint,
    form: MultipartForm,
    options: CallOptions = {},
  ): Promise<BackendResponse> {
    // No content type of our own: fetch writes it with the boundary.
    return this.request(endpoint, options, () => ({ body: multipartBody(form) }));
  }

  private async request(
    endpoint: Endpoint,
    options: CallOptions,
    writeBody: () => WrittenBody,
  ): Promise<BackendResponse> {
    const { url, headers: ownHeaders, body } = this.write(endpoint, options, writeBody);
    let headers = ownHeaders;
    if (endpoint.bearer) {
      // An absent token goes out as the text "null", as the backend has always received it.
      const token = (await this.options.readToken()) ?? 'null';
      if (!HEADER_VALUE.test(token)) {
        throw new InvalidRequestError(endpoint, 'the stored token cannot be sent in a header');
      }
      headers = { Authorization: `Bearer ${token}`, ...ownHeaders };
    }
    const fetchFn = this.fetchFn;
    const timeoutMs = this.options.requestTimeoutMs ?? defaultRequestTimeoutMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejects on its own as well: a fetch that ignores the abort signal still ends the call.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const cause = new RequestTimeoutError(timeoutMs);
        abort.abort(cause);
        reject(cause);
      }, timeoutMs);
    });
    let status: number;
    let answerHeaders: Record<string, string>;
    let text: string;
    try {
      const exchange = (async () => {
        const response = await fetchFn(url, {
          method: endpoint.method,
          headers,
          body,
          signal: abort.signal,
        });
        const readHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          readHeaders[name.toLowerCase()] = value;
        });
        return { status: response.status, headers: readHeaders, text: await response.text() };
      })();
      // The losing side's rejection is already settled by the race; keep it from being reported.
      exchange.catch(() => undefined);
      timedOut.catch(() => undefined);
      ({ status, headers: answerHeaders, text } = await Promise.race([exchange, timedOut]));
    } catch (error) {
      this.options.onAnswered?.(false);
      throw new NetworkError(endpoint, abort.signal.aborted ? abort.signal.reason : error);
    } finally {
      clearTimeout(timer);
    }
    this.options.onAnswered?.(answeredStatus(status));
    const answer = new BackendResponse(endpoint, status, answerHeaders, text);
    return options.require2xx === true ? answer.require2xx() : answer;
  }

  // Everything that can be refused before anything is sent.
  private write(
    endpoint: Endpoint,
    options: CallOptions,
    writeBody: () => WrittenBody,
  ): { url: string; headers: Record<string, string>; body?: string | FormData } {
    const refuse = (reason: string): never => {
      throw new InvalidRequestError(endpoint, reason);
    };
    const pathProblem = unsafePathReason(endpoint.path);
    if (pathProblem !== undefined) refuse(pathProblem);

    let written: WrittenBody;
    try {
      written = writeBody();
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      return refuse(`the body cannot be written (${detail})`);
    }

    const headers: Record<string, string> = {};
    if (written.contentType !== undefined) headers['Content-Type'] = written.contentType;
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (!HEADER_NAME.test(name) || !HEADER_VALUE.test(value)) refuse(`bad header "${name}"`);
      const lower = name.toLowerCase();
      if (lower === 'authorization') refuse('the bearer header belongs to the endpoint');
      if (lower === 'content-type' && written.contentType !== undefined) {
        refuse('the body sets its own Content-Type');
      }
      headers[name] = value;
    }

    const base = endpoint.base === 'web' ? this.options.webBaseUrl : this.options.backendBaseUrl;
    const query = entriesOf(options.query ?? [])
      .map(([name, value]) => `${encodeUriComponent(name)}=${encodeUriComponent(value)}`)
      .join('&');
    const url = base.replace(/\/+$/, '') + endpoint.path + (query === '' ? '' : `?${query}`);
    return { url, headers, body: written.body };
  }
}

function entriesOf(fields: Fields): readonly (readonly [string, string])[] {
  return isPairs(fields) ? fields : Object.entries(fields);
}

function isPairs(fields: Fields): fields is readonly (readonly [string, string])[] {
  return Array.isArray(fields);
}

/** application/x-www-form-urlencoded: only letters, digits and *-._ stay; a blank becomes "+". */
function formEncode(text: string): string {
  return encodeUriComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function multipartBody(form: MultipartForm): FormData {
  const data = new FormData();
  for (const [name, value] of entriesOf(form.fields)) data.append(name, value);
  const file = form.file;
  if (file !== undefined) {
    if ('blob' in file) {
      const blob =
        file.blob.type === file.type ? file.blob : file.blob.slice(0, file.blob.size, file.type);
      data.append(file.field, blob, file.name);
    } else {
      // React Native's FormData takes this shape and streams the file from its address.
      const part = { uri: file.uri, name: file.name, type: file.type };
      data.append(file.field, part as unknown as Blob);
    }
  }
  return data;
}

/**
 * Why a path may not be sent: an empty segment (a user id of "") or a dot segment, which URL
 * parsing would fold into another path ("%2e" counts as a dot there).
 */
function unsafePathReason(path: string): string | undefined {
  if (!path.startsWith('/')) return 'the path does not start with "/"';
  for (const segment of path.slice(1).split('/')) {
    if (segment === '') return 'the path has an empty segment';
    if (/^(\.|%2e){1,2}$/i.test(segment)) return 'the path has a dot segment';
    if (/[?#\s]/.test(segment)) return 'the path holds a query or fragment character';
  }
  return undefined;
}
