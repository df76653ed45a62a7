/**
 * A backend for component tests, where fetch is not Node's and no socket can be used: a
 * `BackendClient` whose transport answers from a script, recording each request. The client and
 * the repositories above it run unchanged.
 */
import { BackendClient } from '../../../core/api/BackendClient';

export interface ScriptedAnswer {
  readonly status?: number;
  /** Sent as JSON text. */
  readonly json?: unknown;
  /** Sent as it is. */
  readonly body?: string;
  /** The request fails as a refused connection does. */
  readonly refuse?: boolean;
  /** The answer waits for this. */
  readonly after?: Promise<unknown>;
}

export interface SeenRequest {
  readonly method: string;
  /** The path with its query ("/api/x?latitude=27.7"). */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
}

/** Answers by "METHOD /path" (without the query); a route may be a function of the request. */
export type Script = Record<string, ScriptedAnswer | ((request: SeenRequest) => ScriptedAnswer)>;

export const TEST_BASE_URL = 'http://backend.test';

export function scriptedBackend(script: Script): {
  client: BackendClient;
  requests: SeenRequest[];
} {
  const requests: SeenRequest[] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input).slice(TEST_BASE_URL.length);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init?.headers ?? {}) as Record<string, string>)) {
      headers[name.toLowerCase()] = value;
    }
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      url,
      headers,
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const route = script[`${request.method} ${url.split('?')[0]}`];
    const answer: ScriptedAnswer =
      route === undefined
        ? { status: 404, json: { message: 'not scripted' } }
        : typeof route === 'function'
          ? route(request)
          : route;
    if (answer.after) await answer.after;
    if (answer.refuse) throw new TypeError('Network request failed');
    const text = answer.json === undefined ? (answer.body ?? '') : JSON.stringify(answer.json);
    const response = {
      status: answer.status ?? 200,
      headers: { forEach: (_each: (value: string, name: string) => void) => undefined },
      text: async () => text,
    };
    return response as unknown as Response;
  };
  const client = new BackendClient({
    backendBaseUrl: TEST_BASE_URL,
    webBaseUrl: TEST_BASE_URL,
    readToken: async () => 'stored-token',
    fetch: fetchFn as typeof fetch,
  });
  return { client, requests };
}
