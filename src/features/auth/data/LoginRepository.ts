import type { BackendClient } from '../../../core/api/BackendClient';
import { backendClient } from '../../../core/api/backendClientKey';
import { endpoints } from '../../../core/api/endpoints';
import { intText } from '../../../core/format/numberText';
import { memberOf } from '../../../core/json/json';
import { writeKey } from '../../../core/store/localStore';
import { showToast } from '../../../core/messages/messenger';
import { LoginModel } from './LoginModel';

/** What the backend puts under "email" when no account has the phone number. */
const USER_NOT_FOUND = 'User Not Found. Create Account First.';

/** A sign-in answer, and the writing of its first values (throws the storage's failure). */
export interface SignInAnswer {
  readonly model: LoginModel;
  readonly save: () => Promise<void>;
}

/** The sign-in call. */
export class LoginRepository {
  constructor(private readonly client: BackendClient = backendClient()) {}

  /**
   * Signs in with the phone number (sent under "email") and the password. The body is read
   * whatever the status; an unknown phone number shows the toast "Invalid Phone Number".
   * Resolves to the answer's model, also a refusal's (the caller decides by "success"), and
   * `save`, which writes the user's first values into the local store on 201; nothing is stored
   * before the caller calls it, once the whole sign-in has succeeded. The back-off's refusal for
   * now (429) throws `TooManyRequestsError` with its wait. Throws `NetworkError` when no answer
   * comes, `JsonFormatError` when the body is not JSON, or `JsonShapeError` naming a mistyped key.
   */
  async Login(phone: string, password: string): Promise<SignInAnswer> {
    const response = await this.client.sendJson(endpoints.userLogin, { email: phone, password });
    response.refuseTooMany();
    const body = response.json();
    if (response.status !== 201) {
      const message = this._getCustomErrorMessage(body);
      // The messenger's toast is the short grey one with white text.
      if (message !== undefined) showToast(message);
    }
    // Read whole before anything is written, so a mistyped answer leaves the store as it was.
    const model = response.decode(LoginModel.fromJson);
    const data = model.data;
    const save = async (): Promise<void> => {
      // An answer without the user's id has nothing to sign in with.
      if (response.status !== 201 || data?.userId === undefined) return;
      await writeKey('user_id', intText(data.userId));
      await writeKey('fname', data.fname);
      // The answer carries no token text; later bearer calls send this empty one.
      await writeKey('token', '');
      await writeKey('lname', data.lname);
      await writeKey(
        'phoneno',
        data.mobileNumber === undefined ? undefined : intText(data.mobileNumber),
      );
    };
    return { model, save };
  }

  /** "Invalid Phone Number" when the body's "email" is the backend's not-found text, else none. */
  _getCustomErrorMessage(body: unknown): string | undefined {
    return memberOf(body, 'email') === USER_NOT_FOUND ? 'Invalid Phone Number' : undefined;
  }
}
