/** What `SignUpBloc` publishes. */
export abstract class SignUpState {}

export class SignUpInitialState extends SignUpState {}
export class SignUpFirstNameValidState extends SignUpState {}
export class SignUpFirstNameInValidState extends SignUpState {}
export class SignUpSecondNameValidState extends SignUpState {}
export class SignUpSecondNameInValidState extends SignUpState {}
export class SignUpPhoneValidState extends SignUpState {}
export class SignUpPhoneInValidState extends SignUpState {}
export class SignUpPasswordValidState extends SignUpState {}
export class SignUpPasswordInValidState extends SignUpState {}
export class SignUpNewPasswordValidState extends SignUpState {}
export class SignUpNewPasswordInValidState extends SignUpState {}
export class SignUpConfirmPasswordValidState extends SignUpState {}
export class SignUpConfirmPasswordInValidState extends SignUpState {}
/** Hide the first password (the two names read the other way round; pages go by this). */
export class SignUpNewPasswordVisible extends SignUpState {}
/** Show the first password. */
export class SignUpNewPasswordInVisible extends SignUpState {}
/** Hide the repetition. */
export class SignUpConfirmPasswordVisible extends SignUpState {}
/** Show the repetition. */
export class SignUpConfirmPasswordInVisible extends SignUpState {}
/** The registration request is running. */
export class SignUpLoadingState extends SignUpState {}

/** `message` goes on the page's error line (brackets are taken out there). */
export class SignUpErrorState extends SignUpState {
  constructor(readonly message: string) {
    super();
  }
}
