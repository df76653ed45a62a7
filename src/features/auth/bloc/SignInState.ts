import type { LocationResult } from '../../../core/location/LocationResult';

/** What `SignInBloc` publishes. */
export abstract class SignInState {}

export class SignInInitialState extends SignInState {}
export class EmailValidState extends SignInState {}
export class EmailInValidState extends SignInState {}
export class PasswordValidState extends SignInState {}
export class PasswordInValidState extends SignInState {}
/** Hide the password (the two names read the other way round; the screen goes by this). */
export class PasswordVisible extends SignInState {}
/** Show the password. */
export class PasswordInVisible extends SignInState {}
export class SignInLoadingState extends SignInState {}

export class SignInSuccessState extends SignInState {
  readonly message = 'Sign in Suceeded';

  /** Where the passenger is, found during the sign-in: home opens on it at once. */
  constructor(readonly location: LocationResult) {
    super();
  }
}

/** `message` is shown under the fields. */
export class SignInFailedState extends SignInState {
  constructor(readonly message: string) {
    super();
  }
}
