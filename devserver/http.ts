/**
 * What every route shares: refusals as HttpError, typed readers for request fields, and the JSON
 * writer that keeps a real number real (27.0 stays 27.0: the app refuses a whole coordinate).
 */

export type Json = null | boolean | number | string | Real | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A refusal: the status code and the JSON body that goes back as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: JsonObject,
    /** Headers the refusal carries, such as when to try again. */
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
  }
}

/** A number written with a fractional part even when it is whole. */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

/** Shortest text that reads back to the same double; a whole number keeps ".0". */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** JSON text of a value, with each Real written as a number that keeps its fraction. */
export function toJsonText(value: unknown): string {
  if (value instanceof Real)
    return Number.isFinite(value.value) ? decimalText(value.value) : 'null';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return toJsonText(withJson.toJSON());
  if (Array.isArray(value)) {
    return `[${value.map((v: unknown) => (v === undefined ? 'null' : toJsonText(v))).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined || typeof v === 'function') continue;
    parts.push(`${JSON.stringify(k)}:${toJsonText(v)}`);
  }
  return `{${parts.join(',')}}`;
}

export type Fields = Record<string, unknown>;

/** The body as a plain object (JSON object or form fields); anything else is refused. */
export function bodyFields(body: unknown): Fields {
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, { success: false, message: 'The request body must be an object.' });
  }
  return body as Fields;
}

export type Refuse = (message: string, key: string) => never;

/** A refusal in the shape most endpoints answer: 422 with "success" false and the message. */
export const refuse422: Refuse = (message) => {
  throw new HttpError(422, { success: false, message });
};

function missing(key: string, refuse: Refuse): never {
  return refuse(`The ${key} field is required.`, key);
}

/** A text field; numbers are taken as their text, as a form would send them. */
export function text(fields: Fields, key: string, refuse: Refuse = refuse422): string {
  const v = fields[key];
  if (v === undefined || v === null) return missing(key, refuse);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return refuse(`The ${key} field must be a string.`, key);
}

export function optionalText(fields: Fields, key: string, refuse: Refuse = refuse422): string {
  const v = fields[key];
  if (v === undefined || v === null) return '';
  return text(fields, key, refuse);
}

/** A whole non-negative id, as a JSON integer or as decimal digits in a text. */
export function id(fields: Fields, key: string, refuse: Refuse = refuse422): number {
  const v = fields[key];
  if (v === undefined || v === null || v === '') return missing(key, refuse);
  const n = parseIdText(v);
  if (n === undefined) return refuse(`The ${key} field must be an integer.`, key);
  return n;
}

export function parseIdText(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : undefined;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** A whole number that may be negative ("-40"), as a JSON integer or as its text. */
export function integer(fields: Fields, key: string, refuse: Refuse = refuse422): number {
  const v = fields[key];
  if (v === undefined || v === null || v === '') return missing(key, refuse);
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v.trim());
  return refuse(`The ${key} field must be an integer.`, key);
}

/** A finite number, as a JSON number or as decimal text. */
export function number(fields: Fields, key: string, refuse: Refuse = refuse422): number {
  const v = fields[key];
  if (v === undefined || v === null || v === '') return missing(key, refuse);
  const n = parseNumberText(v);
  if (n === undefined) return refuse(`The ${key} field must be a number.`, key);
  return n;
}

export function parseNumberText(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function latitude(fields: Fields, key: string, refuse: Refuse = refuse422): number {
  const n = number(fields, key, refuse);
  if (n < -90 || n > 90) return refuse(`The ${key} field must be between -90 and 90.`, key);
  return n;
}

export function longitude(fields: Fields, key: string, refuse: Refuse = refuse422): number {
  const n = number(fields, key, refuse);
  if (n < -180 || n > 180) return refuse(`The ${key} field must be between -180 and 180.`, key);
  return n;
}

/** The id at the end of a path such as /api/pending-ride/12. */
export function pathId(params: unknown, refuse: Refuse): number {
  const raw = (params as { id?: unknown } | undefined)?.id;
  const n = parseIdText(raw);
  if (n === undefined) return refuse('The user id in the path must be an integer.', 'id');
  return n;
}
