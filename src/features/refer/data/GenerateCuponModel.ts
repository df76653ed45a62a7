import {
  asObject,
  JsonShapeError,
  readBool,
  readOptionalString,
  type JsonWriteValue,
} from '../../../core/json/json';

/** The answer of the referral code generation. */
export class GenerateCuponModel {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /** The new code; "" only in an answer that says it failed. */
    readonly referID: string,
  ) {}

  /**
   * Reads "success" (truth value), "message" and "referID" (text). A failed generation may leave
   * the two texts out; a successful one must carry "referID". Throws `JsonShapeError` naming the
   * key it rejects.
   */
  static fromJson(json: unknown): GenerateCuponModel {
    const o = asObject(json);
    const success = readBool(o, 'success');
    const message = readOptionalString(o, 'message') ?? '';
    const referID = readOptionalString(o, 'referID');
    if (success && referID === undefined) {
      throw new JsonShapeError('referID', 'referID', 'a string', 'absent');
    }
    return new GenerateCuponModel(success, message, referID ?? '');
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return { success: this.success, message: this.message, referID: this.referID };
  }
}
