import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { asObject, readString } from '../../../core/json/json';
import { showToast } from '../../../core/messages/messenger';
import { t } from '../../../core/i18n/i18n';
import { backendText } from '../../../core/i18n/backendText';

const CHANGED = 'Password changed successfully';

/** The password change call. */
export class ChangePasswordRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Changes the password. Resolves to true when the answer's "message" is "Password changed
   * successfully" (the toast "Password Changed" is shown), false for any other message (shown as
   * the toast). Throws `NetworkError` when no answer comes, `JsonFormatError` when the body is
   * not JSON, or `JsonShapeError` naming "message" when it is missing or not a string.
   */
  async changePassword(userId: string, oldPassword: string, newPassword: string): Promise<boolean> {
    const response = await this.client.sendJson(endpoints.changePassword, {
      user_id: userId,
      old_password: oldPassword,
      new_password: newPassword,
    });
    const message = response.decode((json) => readString(asObject(json), 'message'));
    if (message === CHANGED) {
      showToast(t('recovery.passwordChanged'));
      return true;
    }
    showToast(backendText(message));
    return false;
  }
}
