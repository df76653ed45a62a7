/** Everything the sign-in screen tells `SignInBloc`. */
export abstract class SignInEvent {}

/** The phone field's whole text (the backend calls the phone number "email"). */
export class EmailChangedEvent extends SignInEvent {
  constructor(readonly phone: string) {
    super();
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

/** Sign in with both inputs. `pushToken` is the one obtained so far, if any. */
export class SignInSubmittedEvent extends SignInEvent {
  constructor(
    readonly phone: string,
    readonly password: string,
    readonly pushToken: string | undefined,
  ) {
    super();
  }
}
