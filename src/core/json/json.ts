/**
 * Reading and writing JSON for the records' `fromJson` and `toJson`. Readers never trust a value:
 * each one checks the type it expects and throws a `JsonShapeError` naming the key and its path
 * ("data.user_id", "pendingRide[0].d_id"). Error texts name types, never values, because answers
 * carry tokens and phone numbers.
 */
import { realText } from '../format/numberText';

/** Text that is not JSON at all. `source` names where it came from ("POST /api/userLogin"). */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';

  constructor(
    readonly source: string,
    detail: string,
  ) {
    super(`${source}: the body is not JSON (${detail})`);
  }
}

/** JSON of the wrong shape: `key` is the key (or "[index]") it rejects, `path` the whole way. */
export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';

  constructor(
    readonly path: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
    readonly source?: string,
  ) {
    const where = path === '' ? 'the JSON value' : `"${path}"`;
    const problem =
      found === 'absent'
        ? `${where} is missing (expected ${expected})`
        : `${where} should be ${expected}, not ${found}`;
    super(source === undefined ? problem : `${source}: ${problem}`);
  }

  /** The same error, told where the JSON came from. */
  withSource(source: string): JsonShapeError {
    return new JsonShapeError(this.path, this.key, this.expected, this.found, source);
  }
}

/** A JSON object being read, with the path that leads to it. */
export interface JsonObject {
  readonly path: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/** Reads one value found at `path`; the readers below and every record's `fromJson` fit it. */
export type JsonReader<T> = (value: unknown, path: string) => T;

/** Parses text as JSON; throws `JsonFormatError` naming `source` when it is not JSON. */
export function parseJson(text: string, source = 'JSON text'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonFormatError(source, error instanceof Error ? error.message : String(error));
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a non-finite number';
  return `a ${typeof value}`;
}

function lastKey(path: string): string {
  const match = /(\[\d+\]|[^.[\]]+)$/.exec(path);
  return match ? match[1]! : '';
}

function shapeError(path: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(path, lastKey(path), expected, describe(value));
}

function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** Checks that the value is a JSON object (not null, not an array); throws `JsonShapeError`. */
export function asObject(value: unknown, path = ''): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw shapeError(path, 'an object', value);
  }
  return { path, fields: value as Readonly<Record<string, unknown>> };
}

/** Checks that the value is an array and reads each item; throws `JsonShapeError`. */
export function asArray<T>(value: unknown, readItem: JsonReader<T>, path = ''): T[] {
  if (!Array.isArray(value)) throw shapeError(path, 'an array', value);
  return value.map((item: unknown, index) => readItem(item, `${path}[${index}]`));
}

/** Checks that the value is a JSON string; throws `JsonShapeError`. */
export const asString: JsonReader<string> = (value, path) => {
  if (typeof value !== 'string') throw shapeError(path, 'a string', value);
  return value;
};

/** Checks that the value is a finite JSON number; throws `JsonShapeError`. */
export const asNumber: JsonReader<number> = (value, path) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw shapeError(path, 'a number', value);
  }
  return value;
};

/** Checks that the value is a whole JSON number within the safe range; throws `JsonShapeError`. */
export const asInt: JsonReader<number> = (value, path) => {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  let found = describe(value);
  if (typeof value === 'number' && Number.isFinite(value)) {
    found = Number.isInteger(value) ? 'a number beyond the safe range' : 'a number with a fraction';
  }
  throw new JsonShapeError(path, lastKey(path), 'an integer', found);
};

/** Checks that the value is JSON true or false; throws `JsonShapeError`. */
export const asBool: JsonReader<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw shapeError(path, 'a boolean', value);
  return value;
};

/**
 * How deep a value of free shape may nest (an array or object inside another counts one level).
 * Answers of the backend nest three or four deep; a value nested thousands deep would overflow
 * the stack of whoever walks it.
 */
export const MAX_JSON_DEPTH = 32;

/**
 * Checks that a value of free shape is plain JSON as `JSON.parse` makes it, nested at most
 * `MAX_JSON_DEPTH` deep and holding finite numbers only, so it can be walked and written back.
 * Throws `JsonShapeError` naming `path` (too deep) or the member that holds a non-finite number.
 */
export const asJsonValue: JsonReader<JsonWriteValue> = (value, path) => {
  checkJsonValue(value, path, path, 0);
  return value as JsonWriteValue;
};

function checkJsonValue(value: unknown, top: string, path: string, depth: number): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw shapeError(path, 'a finite number', value);
    return;
  }
  if (typeof value !== 'object') throw shapeError(path, 'a JSON value', value);
  if (depth >= MAX_JSON_DEPTH) {
    throw new JsonShapeError(
      top,
      lastKey(top),
      `a value nested at most ${MAX_JSON_DEPTH} deep`,
      'one nested deeper',
    );
  }
  if (Array.isArray(value)) {
    value.forEach((item: unknown, index) =>
      checkJsonValue(item, top, `${path}[${index}]`, depth + 1),
    );
    return;
  }
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    checkJsonValue(item, top, childPath(path, key), depth + 1);
  }
}

/** Whether the object has the key itself (inherited names such as "constructor" do not count). */
export function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object.fields, key);
}

/** The key's raw value, or undefined when it is absent (for keys that may hold any JSON value). */
export function readValue(object: JsonObject, key: string): unknown {
  return hasKey(object, key) ? object.fields[key] : undefined;
}

/**
 * The key's raw value when `value` is a JSON object that has the key itself; undefined otherwise.
 * For a look at one member of an answer that is not read whole; never throws.
 */
export function memberOf(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Readonly<Record<string, unknown>>)[key]
    : undefined;
}

/** Reads a key that must be present; throws `JsonShapeError` when it is absent or mistyped. */
export function readRequired<T>(object: JsonObject, key: string, read: JsonReader<T>): T {
  return read(readValue(object, key), childPath(object.path, key));
}

/** Reads a key that may be absent or null (both give undefined); throws when mistyped. */
export function readOptional<T>(
  object: JsonObject,
  key: string,
  read: JsonReader<T>,
): T | undefined {
  const value = readValue(object, key);
  return value === undefined || value === null
    ? undefined
    : read(value, childPath(object.path, key));
}

/** Reads a key that must be present but may be null; throws when absent or mistyped. */
export function readNullable<T>(object: JsonObject, key: string, read: JsonReader<T>): T | null {
  const value = readValue(object, key);
  return value === null ? null : read(value, childPath(object.path, key));
}

/** The key's string; throws `JsonShapeError` when it is absent or not a string. */
export const readString = (object: JsonObject, key: string): string =>
  readRequired(object, key, asString);
/** The key's finite number; throws `JsonShapeError` when it is absent or not a number. */
export const readNumber = (object: JsonObject, key: string): number =>
  readRequired(object, key, asNumber);
/** The key's whole number; throws `JsonShapeError` when it is absent or not an integer. */
export const readInt = (object: JsonObject, key: string): number =>
  readRequired(object, key, asInt);
/** The key's boolean; throws `JsonShapeError` when it is absent or not a boolean. */
export const readBool = (object: JsonObject, key: string): boolean =>
  readRequired(object, key, asBool);
/** The key's object; throws `JsonShapeError` when it is absent or not an object. */
export const readObject = (object: JsonObject, key: string): JsonObject =>
  readRequired(object, key, asObject);
/** The key's array, each item read by `readItem`; throws `JsonShapeError` on any mismatch. */
export const readArray = <T>(object: JsonObject, key: string, readItem: JsonReader<T>): T[] =>
  readRequired(object, key, (value, path) => asArray(value, readItem, path));

/** The key's string, undefined when absent or null; throws `JsonShapeError` when mistyped. */
export const readOptionalString = (object: JsonObject, key: string): string | undefined =>
  readOptional(object, key, asString);
/** The key's number, undefined when absent or null; throws `JsonShapeError` when mistyped. */
export const readOptionalNumber = (object: JsonObject, key: string): number | undefined =>
  readOptional(object, key, asNumber);
/** The key's integer, undefined when absent or null; throws `JsonShapeError` when mistyped. */
export const readOptionalInt = (object: JsonObject, key: string): number | undefined =>
  readOptional(object, key, asInt);
/** The key's boolean, undefined when absent or null; throws `JsonShapeError` when mistyped. */
export const readOptionalBool = (object: JsonObject, key: string): boolean | undefined =>
  readOptional(object, key, asBool);

/** A real number that JSON text writes with ".0" when whole (150.0), as the backend expects. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** Marks a number as real, so `stringifyJson` writes 150 as 150.0. */
export function jsonReal(value: number): JsonReal {
  return new JsonReal(value);
}

/** What `stringifyJson` writes; plain numbers are written as JavaScript writes them. */
export type JsonWriteValue =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | readonly JsonWriteValue[]
  | { readonly [key: string]: JsonWriteValue };

// Written values are records and what `asJsonValue` let through, a few levels below this.
const MAX_WRITE_DEPTH = 2 * MAX_JSON_DEPTH;

/**
 * JSON text with object keys in the order they were given (keys are names, never array-index-like
 * digits, which JavaScript would move to the front). Throws `RangeError` on a number JSON cannot
 * hold (NaN, Infinity) rather than writing null as JSON.stringify would, and on a value nested so
 * deep that walking it would overflow the stack.
 */
export function stringifyJson(value: JsonWriteValue): string {
  return write(value, '', 0);
}

function write(value: unknown, path: string, depth: number): string {
  if (value instanceof JsonReal) return realText(finite(value.value, path));
  if (typeof value === 'number') return JSON.stringify(finite(value, path));
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (typeof value === 'object' && depth >= MAX_WRITE_DEPTH) {
    throw new RangeError(`JSON nested deeper than ${MAX_WRITE_DEPTH} at "${path}"`);
  }
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown, index) => write(item, `${path}[${index}]`, depth + 1)).join(',')}]`;
  }
  if (typeof value === 'object') {
    const members = Object.entries(value).map(
      ([key, item]: [string, unknown]) =>
        `${JSON.stringify(key)}:${write(item, childPath(path, key), depth + 1)}`,
    );
    return `{${members.join(',')}}`;
  }
  // Only a caller that went around the types gets here (an undefined member, a function).
  throw new TypeError(`JSON cannot hold a value of type ${typeof value} at "${path}"`);
}

function finite(value: number, path: string): number {
  if (!Number.isFinite(value))
    throw new RangeError(`JSON cannot hold a non-finite number at "${path}"`);
  return value;
}
