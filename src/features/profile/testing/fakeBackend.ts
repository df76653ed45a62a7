import { BackendClient } from '../../../core/api/BackendClient';

/** What a screen test's backend saw of one call. */
export interface SeenCall {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** One scripted answer: a status and a body (JSON-encoded unless text), or a dropped call. */
export type FakeAnswer =
  | { readonly status?: number; readonly json?: unknown; readonly text?: string }
  | { readonly fail: Error }
  | Promise<{ readonly status?: number; readonly json?: unknown }>;

export const FAKE_BACKEND_URL = 'http://backend.test';

/**
 * A backend client for screen tests, whose fetch answers from a script: the jest-expo
 * environment has no Node sockets (the repositories' own tests run over real ones).
 */
export function fakeBackend(): {
  client: BackendClient;
  calls: SeenCall[];
  answer: (...answers: FakeAnswer[]) => void;
} {
  const calls: SeenCall[] = [];
  const queue: FakeAnswer[] = [];
  const fetchFn = async (input: unknown, init?: RequestInit): Promise<Response> => {
    calls.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body,
    });
    const next = await (queue.shift() ?? { status: 500, text: 'no answer scripted' });
    if ('fail' in next) throw next.fail;
    const text = 'text' in next && next.text !== undefined ? next.text : JSON.stringify(next.json);
    const response = {
      status: next.status ?? 200,
      headers: { forEach: () => undefined },
      text: async () => text,
    };
    return response as unknown as Response;
  };
  const client = new BackendClient({
    backendBaseUrl: FAKE_BACKEND_URL,
    webBaseUrl: FAKE_BACKEND_URL,
    readToken: async () => '',
    fetch: fetchFn as typeof fetch,
  });
  return { client, calls, answer: (...answers) => queue.push(...answers) };
}
