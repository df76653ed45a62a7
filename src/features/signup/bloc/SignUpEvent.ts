import { asciiDigits } from '../../../core/format/typedDigits';

/** Everything the sign-up, recovery and password pages tell `SignUpBloc`. */
export abstract class SignUpEvent {}

/** Back to the first state (the recovery and password pages send it when left). */
export class SignUpInitialEvent extends SignUpEvent {}

/** The first-name field's whole text. */
export class FirstNameChangedEvent extends SignUpEvent {
  constructor(readonly firstName: string) {
    super();
  }
}

/** The last-name field's whole text. */
export class SecondNameChangedEvent extends SignUpEvent {
  constructor(readonly secondName: string) {
    super();
  }
}

/** The phone field's whole text, its digits read in ASCII whatever keyboard wrote them. */
export class PhoneNoChangedEvent extends SignUpEvent {
  readonly phone: string;
  constructor(phone: string) {
    super();
    this.phone = asciiDigits(phone);
  }
}

/** The password field's whole text. */
export class SignUpPasswordChangedEvent extends SignUpEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The new password of the password change page. */
export class SignUpNewPasswordChangedEvent extends SignUpEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The password and its repetition, compared as they are. */
export class ConfirmPasswordChangedEvent extends SignUpEvent {
  constructor(
    readonly password: string,
    readonly confirmPassword: string,
  ) {
    super();
  }
}

/** The first password field's eye was tapped; `pressed` is its hidden flag at the tap. */
export class SignUpVisibiltyPressed extends SignUpEvent {
  constructor(readonly pressed: boolean) {
    super();
  }
}

/** The repetition field's eye was tapped; `pressed` is its hidden flag at the tap. */
export class SignUpConfirmVisibiltyPressed extends SignUpEvent {
  constructor(readonly pressed: boolean) {
    super();
  }
}

/**
 * Register with the form's five texts; the referral code may be "". The phone's digits are read
 * in ASCII, the number the backend stores.
 */
export class SignUpSubmittedEvent extends SignUpEvent {
  readonly phone: string;
  constructor(
    readonly firstName: string,
    readonly secondName: string,
    phone: string,
    readonly password: string,
    readonly referralCode: string,
  ) {
    super();
    this.phone = asciiDigits(phone);
  }
}
