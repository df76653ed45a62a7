import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { VerifyOTPModel } from './VerifyOTPModel';

/** The one-time-code check of sign-up and of password recovery. */
export class VerifyOTPRepo {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Checks the code (the joined boxes, sent as typed) for the user id. Resolves to the answer's
   * "success", whatever the status. Throws `NetworkError` when no answer comes,
   * `JsonFormatError` when the body is not JSON and `JsonShapeError` when "success" is missing
   * or not a boolean.
   */
  async verifyOTP(userId: string, otpCode: string): Promise<boolean> {
    const response = await this.client.sendJson(endpoints.checkOtpAndUpdateUserStatus, {
      user_id: userId,
      otpCode,
    });
    return response.decode(VerifyOTPModel.fromJson).success;
  }
}
