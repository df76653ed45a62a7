import {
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
    readonly referID: unknown,
  ) {}

  /** Reads "status" (text) and "referID" (any value); throws `JsonShapeError` naming "status". */
  static fromJson(json: unknown): GetReferCupon {
    const o = asObject(json);
    return new GetReferCupon(readString(o, 'status'), readValue(o, 'referID'));
  }

  /** The code as text: "null" when the key is missing or null, numbers and flags as written. */
  get referIDText(): string {
    const value = this.referID;
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return stringifyJson(value as JsonWriteValue);
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return { status: this.status, referID: (this.referID ?? null) as JsonWriteValue };
  }
}
