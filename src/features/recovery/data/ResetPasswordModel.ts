import { asObject, readOptionalString } from '../../../core/json/json';

/** The backend's "message" when the new password is set. */
export const PASSWORD_CHANGED_SUCCESSFULLY = 'Password changed successfully';

/** The answer of the password reset: its message, "" when absent or null. */
export class ResetPasswordModel {
  constructor(readonly message: string) {}

  get changed(): boolean {
    return this.message === PASSWORD_CHANGED_SUCCESSFULLY;
  }

  /** Throws `JsonShapeError` when the body is not an object or "message" is not a string. */
  static fromJson(json: unknown): ResetPasswordModel {
    return new ResetPasswordModel(readOptionalString(asObject(json), 'message') ?? '');
  }
}
