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
