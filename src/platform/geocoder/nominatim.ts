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

/** The platform's own fetch, looked up at the call so that a test can stand in for it. */
export const globalFetch: PlainFetch = (url, init) => globalThis.fetch(url, init);

/**
 * How long the answer the location service just read may name the street as well: Nominatim's
 * usage policy allows one request a second.
 */
export const SHARED_ANSWER_MS = 1000;

const justAnswered = new Map<string, { at: number; status: number; body: string }>();

/**
 * The location service's fetch: a plain request, whose answer is kept for a second so that the
 * web geocoder, asked next for the street of the same point, need not ask Nominatim again.
 */
export const answerKeepingFetch: PlainFetch = async (url, init) => {
  const response = await globalFetch(url, init);
  const body = await response.text();
  justAnswered.set(url, { at: Date.now(), status: response.status, body });
  return { status: response.status, text: async () => body };
};

/**
 * The web geocoder's fetch: the answer the location service read for this address in the last
 * second, used once; otherwise a plain request. Every location request still asks Nominatim.
 */
export const answerReusingFetch: PlainFetch = async (url, init) => {
  const kept = justAnswered.get(url);
  justAnswered.delete(url);
  if (kept && Date.now() - kept.at <= SHARED_ANSWER_MS) {
    return { status: kept.status, text: async () => kept.body };
  }
  return globalFetch(url, init);
};

/** Tests start without kept answers. */
export function forgetSharedAnswers(): void {
  justAnswered.clear();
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
