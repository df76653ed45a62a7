import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { memberOf } from '../../../core/json/json';
import { showToast } from '../../../core/messages/messenger';
import { LoginModel } from '../../auth/data/LoginModel';

/** What the backend puts under "email" when it has no such account. */
const NO_SUCH_ACCOUNT = 'Sorry ! Your input email is wrong or your service status is not correct.';

/** The account deletion call. */
export class DeleteRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Deletes the account of `userId`. On status 200 the answer's "message" is shown as a toast;
   * otherwise the backend's no-such-account answer shows "Invalid Phone Number". Resolves to the
   * answer read as a `LoginModel`. Throws `NetworkError` when no answer comes,
   * `InvalidRequestError` for a user id that is no path segment, `JsonFormatError` when the body
   * is not JSON, or `JsonShapeError` naming a mistyped key (after any toast).
   */
  async delete(userId: string): Promise<LoginModel> {
    const response = await this.client.send(endpoints.deletePublicUserAccount(userId));
    const body = response.json();
    const message = memberOf(body, response.status === 200 ? 'message' : 'email');
    if (response.status === 200) {
      if (typeof message === 'string') showToast(message);
    } else if (message === NO_SUCH_ACCOUNT) {
      showToast('Invalid Phone Number');
    }
    return response.decode(LoginModel.fromJson);
  }
}
