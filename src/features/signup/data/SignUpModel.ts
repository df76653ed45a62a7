import {
  asArray,
  asJsonValue,
  asObject,
  JsonShapeError,
  readInt,
  readObject,
  readString,
  readValue,
  stringifyJson,
} from '../../../core/json/json';

/**
 * The "message" of a sign-up answer as it came: a text, a list (each element as text), or
 * anything else (absent, null, a number, an object), which no rule of the page reads.
 */
export type SignUpMessage =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'list'; readonly items: readonly string[] }
  | { readonly kind: 'other'; readonly found: string };

/** What a successful registration hands on: the new user's id, the code sent, the token. */
export class SignUpCreated {
  constructor(
    readonly userId: number,
    readonly otp: number,
    readonly accessToken: string,
  ) {}
}

/**
 * The answer of the registration call. "success" counts only as the JSON value true; "status"
 * only as a text. The created account is read only from a successful answer, and there every
 * one of its three values must be present and of its type.
 */
export class SignUpModel {
  constructor(
    readonly success: boolean,
    readonly status: string | undefined,
    readonly message: SignUpMessage,
    readonly created: SignUpCreated | undefined,
  ) {}

  /**
   * Reads the answer; throws `JsonShapeError` naming the key when the body is not an object, or
   * when a successful answer lacks "data"."user_id", "otp" or "access_token" or mistypes one.
   */
  static fromJson(json: unknown): SignUpModel {
    const root = asObject(json);
    const success = readValue(root, 'success') === true;
    const status = readValue(root, 'status');
    const created = success
      ? new SignUpCreated(
          readInt(readObject(root, 'data'), 'user_id'),
          readInt(root, 'otp'),
          readString(root, 'access_token'),
        )
      : undefined;
    return new SignUpModel(
      success,
      typeof status === 'string' ? status : undefined,
      readMessage(readValue(root, 'message')),
      created,
    );
  }
}

function readMessage(value: unknown): SignUpMessage {
  if (typeof value === 'string') return { kind: 'text', text: value };
  if (Array.isArray(value)) {
    try {
      return { kind: 'list', items: asArray(value, readItemText, 'message') };
    } catch (error) {
      // A list nested past the limit is one no rule can read; the page then names "message".
      if (error instanceof JsonShapeError)
        return { kind: 'other', found: 'a list nested too deep' };
      throw error;
    }
  }
  return { kind: 'other', found: kindOf(value) };
}

/** An element's text: a text as it is, any other JSON value as JSON text. */
function readItemText(value: unknown, path: string): string {
  if (typeof value === 'string') return value;
  return stringifyJson(asJsonValue(value, path));
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
