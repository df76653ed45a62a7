import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { ForgotPasswordOTPModel } from './ForgotPasswordOTPModel';

/** Asks the backend to send a password-recovery code to a phone number. */
export class SendForgotPasswordOTP {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Requests the code for the phone text. Resolves to the answer's model whatever the status (the
   * page goes by its "status_code"), except a refusal for now (429), which throws
   * `TooManyRequestsError` with the backend's wait. Throws `NetworkError` when no answer comes,
   * `JsonFormatError` when the body is not JSON and `JsonShapeError` naming a mistyped key or
   * the "user_id" a sent code lacks.
   */
  async resendForgotPasswordOTP(phone: string): Promise<ForgotPasswordOTPModel> {
    const response = await this.client.sendJson(endpoints.resendOTPCodeForForgetPassword, {
      mobile_number: phone,
    });
    return response.refuseTooMany().decode(ForgotPasswordOTPModel.fromJson);
  }
}
