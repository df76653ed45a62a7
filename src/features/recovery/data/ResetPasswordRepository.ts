import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { ResetPasswordModel } from './ResetPasswordModel';

/** Sets a new password after a recovery code was accepted. */
export class ResetPasswordRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Sets the new password for the user id. Resolves to the answer's model whatever the status
   * (its message is all the page shows). Throws `NetworkError` when no answer comes,
   * `JsonFormatError` when the body is not JSON and `JsonShapeError` when "message" is not a
   * string.
   */
  async resetPassword(userId: string, newPassword: string): Promise<ResetPasswordModel> {
    const response = await this.client.sendJson(endpoints.resetPassword, {
      user_id: userId,
      new_password: newPassword,
    });
    return response.decode(ResetPasswordModel.fromJson);
  }
}
