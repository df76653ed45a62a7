import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { memberOf } from '../../../core/json/json';
import { showToast } from '../../../core/messages/messenger';
import { LoginModel } from '../../auth/data/LoginModel';
import { t } from '../../../core/i18n/i18n';

/** What the backend puts under "email" when it has no such account. */
const NO_SUCH_ACCOUNT = 'Sorry ! Your input email is wrong or your service status is not correct.';

/** The backend answered the deletion with a status other than 200: the account still exists. */
export class AccountNotDeletedError extends Error {
  override readonly name = 'AccountNotDeletedError';

  constructor(
    readonly status: number,
    /** Whether the refusal was already shown to the passenger as a toast. */
    readonly toastShown: boolean,
  ) {
    super(`the account deletion was refused with status ${status}`);
  }
}

/** The account deletion call. */
export class DeleteRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Deletes the account of `userId`. On status 200 the answer's "message" is shown as a toast and
   * the call resolves to the answer read as a `LoginModel`. Any other status throws
   * `AccountNotDeletedError`, after the toast "Invalid Phone Number" for the backend's
   * no-such-account answer. Throws `NetworkError` when no answer comes,
   * `InvalidRequestError` for a user id that is no path segment, `JsonFormatError` when the body
   * is not JSON, or `JsonShapeError` naming a mistyped key (after any toast).
   */
  async delete(userId: string): Promise<LoginModel> {
    const response = await this.client.send(endpoints.deletePublicUserAccount(userId));
    const body = response.json();
    const message = memberOf(body, response.status === 200 ? 'message' : 'email');
    if (response.status !== 200) {
      const toastShown = message === NO_SUCH_ACCOUNT;
      if (toastShown) showToast(t('signIn.invalidPhone'));
      throw new AccountNotDeletedError(response.status, toastShown);
    }
    const model = response.decode(LoginModel.fromJson);
    if (typeof message === 'string') showToast(message);
    return model;
  }
}
