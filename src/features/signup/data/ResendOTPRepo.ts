import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { memberOf } from '../../../core/json/json';

/** Asks the backend to send the sign-up code again. */
export class ResendOTPRepo {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Asks for a new code for the user id and phone text. Resolves to true when the backend sent
   * it (a 2xx status whose JSON does not say "success": false), false when it answered otherwise.
   * Throws `TooManyRequestsError` with the backend's wait when it refuses a code for now (429),
   * `NetworkError` when no answer comes and `JsonFormatError` when the body is not JSON.
   */
  async resendOTP(userId: string, phone: string): Promise<boolean> {
    const response = await this.client.sendJson(endpoints.resendOTPCode, {
      user_id: userId,
      mobile_number: phone,
    });
    response.refuseTooMany();
    const success = memberOf(response.json(), 'success');
    return response.is2xx && success !== false;
  }
}
