import { asObject, readBool } from '../../../core/json/json';

/** The answer of the code check: whether the backend accepted the code. */
export class VerifyOTPModel {
  constructor(readonly success: boolean) {}

  /** Throws `JsonShapeError` when the body is not an object or "success" is not a boolean. */
  static fromJson(json: unknown): VerifyOTPModel {
    return new VerifyOTPModel(readBool(asObject(json), 'success'));
  }
}
