import {
  asJsonValue,
  asObject,
  readString,
  readValue,
  stringifyJson,
  type JsonWriteValue,
} from '../../../core/json/json';

/** The answer of the referral code lookup. */
export class GetReferCupon {
  constructor(
    readonly status: string,
    /** Any JSON value: the backend sends the code as text, or null when there is none yet. */
    readonly referID: JsonWriteValue | undefined,
  ) {}

  /**
   * Reads "status" (text) and "referID" (any JSON value, nested at most `MAX_JSON_DEPTH` deep,
   * numbers finite, so it can be written back); throws `JsonShapeError` naming the key.
   */
  static fromJson(json: unknown): GetReferCupon {
    const o = asObject(json);
    const referID = readValue(o, 'referID');
    return new GetReferCupon(
      readString(o, 'status'),
      referID === undefined ? undefined : asJsonValue(referID, 'referID'),
    );
  }

  /** The code as text: "null" when the key is missing or null, numbers and flags as written. */
  get referIDText(): string {
    const value = this.referID;
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return stringifyJson(value);
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return { status: this.status, referID: this.referID ?? null };
  }
}
