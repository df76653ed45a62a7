import { realText } from '../../core/format/numberText';

/** The part of an HTTP answer the Nominatim callers read. */
export interface PlainResponse {
  readonly status: number;
  text(): Promise<string>;
}

/** The plain HTTP client (no backend address, no bearer token): `fetch` fits it. */
export type PlainFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string> },
) => Promise<PlainResponse>;

/** How long an answer of Nominatim serves another ask for the same address. */
export const SHARED_ANSWER_MS = 10_000;

interface SharedAnswer {
  readonly at: number;
  readonly answer: Promise<{ status: number; body: string }>;
}

const recentAnswers = new Map<string, SharedAnswer>();

/**
 * The platform's own fetch, looked up at the call so that a test can stand in for it. Nominatim's
 * usage policy allows one request a second, and on the web the place name and the street of one
 * point come from the same address: an ask for an address asked in the last 10 seconds (or still
 * in flight) shares that answer. A failed request is not kept.
 */
export const globalFetch: PlainFetch = (url, init) => {
  const now = Date.now();
  for (const [key, entry] of recentAnswers) {
    if (now - entry.at > SHARED_ANSWER_MS) recentAnswers.delete(key);
  }
  let entry = recentAnswers.get(url);
  if (!entry) {
    const answer = globalThis
      .fetch(url, init)
      .then(async (response) => ({ status: response.status, body: await response.text() }));
    entry = { at: now, answer };
    recentAnswers.set(url, entry);
    answer.catch(() => {
      if (recentAnswers.get(url) === entry) recentAnswers.delete(url);
    });
  }
  return entry.answer.then(({ status, body }) => ({ status, text: async () => body }));
};

/** Tests start without shared answers. */
export function forgetSharedAnswers(): void {
  recentAnswers.clear();
}

/** Where Nominatim is asked for the address of a point, with the details the place name reads. */
export function nominatimReverseUrl(host: string, latitude: number, longitude: number): string {
  const base = host.replace(/\/+$/, '');
  return (
    `${base}/reverse?format=jsonv2&lat=${realText(latitude)}&lon=${realText(longitude)}` +
    '&addressdetails=1&extratags=1&namedetails=1'
  );
}

/** The one header Nominatim gets: its usage policy asks for an app name and a contact. */
export function nominatimHeaders(contactEmail: string): Record<string, string> {
  return { 'User-Agent': `Quorvel/1.0.3+56 (${contactEmail})` };
}
