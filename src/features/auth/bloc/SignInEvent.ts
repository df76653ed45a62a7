import { asciiDigits } from '../../../core/format/typedDigits';

/** Everything the sign-in screen tells `SignInBloc`. */
export abstract class SignInEvent {}

/**
 * The phone field's whole text (the backend calls the phone number "email"), its digits read in
 * ASCII whatever keyboard wrote them.
 */
export class EmailChangedEvent extends SignInEvent {
  readonly phone: string;
  constructor(phone: string) {
    super();
    this.phone = asciiDigits(phone);
  }
}

/** The password field's whole text. */
export class PasswordChangedEvent extends SignInEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The eye icon was tapped; `pressed` is the screen's password-hidden flag at the tap. */
export class VisibiltyPressed extends SignInEvent {
  constructor(readonly pressed: boolean) {
    super();
  }
}

/**
 * Sign in with both inputs. `pushToken` is the one obtained so far, if any. The phone's digits
 * are read in ASCII (the backend knows no other); the password is sent as typed.
 */
export class SignInSubmittedEvent extends SignInEvent {
  readonly phone: string;
  constructor(
    phone: string,
    readonly password: string,
    readonly pushToken: string | undefined,
  ) {
    super();
    this.phone = asciiDigits(phone);
  }
}
