/**
 * The map web services for component tests, where no socket can be used: a `MapsServiceClient`
 * whose transport answers by path from a script and records every request, so a test can count
 * what a screen spends. The clients above it run unchanged.
 */
import { MapsServiceClient, type MapsFetch } from '../MapsServiceClient';

export interface MapsAnswer {
  /** Sent as JSON text. */
  readonly json?: unknown;
  /** Sent as it is. */
  readonly body?: string;
  /** The request fails as a refused connection does. */
  readonly refuse?: boolean;
  /** The answer waits for this. */
  readonly after?: Promise<unknown>;
}

export interface SeenMapsRequest {
  readonly path: string;
  readonly params: URLSearchParams;
}

/** Answers by path ("/maps/api/place/autocomplete/json"); a route may depend on the request. */
export type MapsScript = Record<string, MapsAnswer | ((request: SeenMapsRequest) => MapsAnswer)>;

export function scriptedMaps(script: MapsScript): {
  client: MapsServiceClient;
  requests: SeenMapsRequest[];
  /** How many requests went to the path. */
  count(path: string): number;
} {
  const requests: SeenMapsRequest[] = [];
  const fetchFn: MapsFetch = async (url) => {
    const parsed = new URL(url);
    const request = { path: parsed.pathname, params: parsed.searchParams };
    requests.push(request);
    const route = script[request.path];
    const answer: MapsAnswer =
      typeof route === 'function'
        ? route(request)
        : (route ?? { json: { status: 'UNKNOWN_ERROR' } });
    if (answer.after) await answer.after;
    if (answer.refuse) throw new TypeError('connection refused');
    const text = answer.body ?? JSON.stringify(answer.json);
    return { status: 200, text: async () => text };
  };
  return {
    client: new MapsServiceClient({
      baseUrl: 'http://maps.test',
      apiKey: 'test-key',
      fetch: fetchFn,
    }),
    requests,
    count: (path) => requests.filter((r) => r.path === path).length,
  };
}
