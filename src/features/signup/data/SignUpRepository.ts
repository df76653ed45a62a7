import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { SignUpModel } from './SignUpModel';

/** The registration call. */
export class SignUpRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Registers a passenger; the phone goes as typed, as a JSON string, and an empty referral code
   * as "". The body is read whatever the status. Resolves to the answer's model, a refusal's
   * too. Throws `NetworkError` when no answer comes, `JsonFormatError` when the body is not JSON
   * and `JsonShapeError` naming the key a successful answer lacks or mistypes.
   */
  async SignUp(
    fname: string,
    lname: string,
    phone: string,
    password: string,
    referID: string,
  ): Promise<SignUpModel> {
    const response = await this.client.sendJson(endpoints.publicUserAccount, {
      fname,
      lname,
      mobile_number: phone,
      password,
      referID,
    });
    return response.decode(SignUpModel.fromJson);
  }
}
