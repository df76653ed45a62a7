import { asObject, readInt, readOptionalInt } from '../../../core/json/json';

/** The status code that means the code was sent. */
export const CODE_SENT = 200;

/**
 * The answer of the recovery code request. "status_code" counts as 0 when absent or null; the
 * user id is read only when the code was sent, and must then be an integer.
 */
export class ForgotPasswordOTPModel {
  constructor(
    readonly statusCode: number,
    readonly userId: number | undefined,
  ) {}

  /**
   * Throws `JsonShapeError` when the body is not an object, "status_code" is not an integer, or
   * a sent code's "user_id" is missing or not an integer.
   */
  static fromJson(json: unknown): ForgotPasswordOTPModel {
    const root = asObject(json);
    const statusCode = readOptionalInt(root, 'status_code') ?? 0;
    return new ForgotPasswordOTPModel(
      statusCode,
      statusCode === CODE_SENT ? readInt(root, 'user_id') : undefined,
    );
  }
}
