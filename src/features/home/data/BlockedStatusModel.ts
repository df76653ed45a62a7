import { asObject, readOptionalInt, type JsonWriteValue } from '../../../core/json/json';

/** Whether the backend has blocked the passenger; both fields absent when it did not say. */
export class BlockedStatusModel {
  constructor(
    readonly user_id?: number,
    readonly isblocked?: number,
  ) {}

  /** Reads "user_id" and "isblocked" (integers, absent or null allowed); throws when mistyped. */
  static fromJson(json: unknown): BlockedStatusModel {
    const o = asObject(json);
    return new BlockedStatusModel(readOptionalInt(o, 'user_id'), readOptionalInt(o, 'isblocked'));
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return { user_id: this.user_id ?? null, isblocked: this.isblocked ?? null };
  }
}
