import { Bloc, type Emitter } from '../../../core/bloc/Bloc';
import type { Unsubscribe } from '../../../core/bloc/BlocBase';
import { intText } from '../../../core/format/numberText';
import { JsonShapeError } from '../../../core/json/json';
import { writeKey } from '../../../core/store/localStore';
import { describeFailure } from '../data/failureReason';
import { SignUpRepository } from '../data/SignUpRepository';
import type { SignUpMessage, SignUpModel } from '../data/SignUpModel';
import {
  ConfirmPasswordChangedEvent,
  FirstNameChangedEvent,
  PhoneNoChangedEvent,
  SecondNameChangedEvent,
  SignUpConfirmVisibiltyPressed,
  SignUpEvent,
  SignUpInitialEvent,
  SignUpNewPasswordChangedEvent,
  SignUpPasswordChangedEvent,
  SignUpSubmittedEvent,
  SignUpVisibiltyPressed,
} from './SignUpEvent';
import {
  SignUpConfirmPasswordInValidState,
  SignUpConfirmPasswordInVisible,
  SignUpConfirmPasswordValidState,
  SignUpConfirmPasswordVisible,
  SignUpErrorState,
  SignUpFirstNameInValidState,
  SignUpFirstNameValidState,
  SignUpInitialState,
  SignUpLoadingState,
  SignUpNewPasswordInValidState,
  SignUpNewPasswordInVisible,
  SignUpNewPasswordValidState,
  SignUpNewPasswordVisible,
  SignUpPasswordInValidState,
  SignUpPasswordValidState,
  SignUpPhoneInValidState,
  SignUpPhoneValidState,
  SignUpSecondNameInValidState,
  SignUpSecondNameValidState,
  SignUpState,
} from './SignUpState';
import { t } from '../../../core/i18n/i18n';
import { backendText } from '../../../core/i18n/backendText';

export const MIN_NAME_LENGTH = 3;
export const PHONE_LENGTH = 10;
export const MIN_PASSWORD_LENGTH = 8;

/** The error line's own texts, in the shown language. */
export const SIGN_UP_TEXTS = {
  get emailTaken(): string {
    return t('signUp.emailTaken');
  },
  get numberTaken(): string {
    return t('signUp.numberTaken');
  },
  get somethingWentWrong(): string {
    return t('signUp.somethingWentWrong');
  },
  /** When the answer is neither a success nor a refusal. */
  get notConfirmed(): string {
    return t('signUp.notConfirmed');
  },
};

/** A registration the backend accepted: the code page opens with these. */
export interface SignUpRegistration {
  /** The new user's id in decimal text. */
  readonly userId: string;
  /** The phone text as typed. */
  readonly phone: string;
}

export interface SignUpBlocOptions {
  signUpRepository?: Pick<SignUpRepository, 'SignUp'>;
  /** Where the access token goes ("access_token" of the local store by default). */
  saveAccessToken?: (token: string) => Promise<void>;
}

/**
 * Checks the inputs of the sign-up, recovery and password pages and runs the registration. A
 * registration the backend accepts publishes no state of its own: it goes to the listeners of
 * `onRegistered` (the sign-up page opens the code page), and the holder stays in
 * `SignUpLoadingState`. Every other outcome ends in a state the page shows.
 */
export class SignUpBloc extends Bloc<SignUpEvent, SignUpState> {
  private signUpRepository: Pick<SignUpRepository, 'SignUp'> | undefined;
  private readonly saveAccessToken: (token: string) => Promise<void>;
  private readonly registeredListeners = new Set<(registration: SignUpRegistration) => void>();

  constructor(options: SignUpBlocOptions = {}) {
    super(new SignUpInitialState());
    // Made on the first registration: the recovery and password pages use the checks alone.
    this.signUpRepository = options.signUpRepository;
    this.saveAccessToken = options.saveAccessToken ?? ((token) => writeKey('access_token', token));

    this.on(SignUpInitialEvent, (_event, emit) => emit(new SignUpInitialState()));
    this.on(FirstNameChangedEvent, (event, emit) =>
      emit(
        atLeast(event.firstName, MIN_NAME_LENGTH)
          ? new SignUpFirstNameValidState()
          : new SignUpFirstNameInValidState(),
      ),
    );
    this.on(SecondNameChangedEvent, (event, emit) =>
      emit(
        atLeast(event.secondName, MIN_NAME_LENGTH)
          ? new SignUpSecondNameValidState()
          : new SignUpSecondNameInValidState(),
      ),
    );
    // The field offers a numeric keyboard, so only the length is checked.
    this.on(PhoneNoChangedEvent, (event, emit) =>
      emit(
        characters(event.phone) === PHONE_LENGTH
          ? new SignUpPhoneValidState()
          : new SignUpPhoneInValidState(),
      ),
    );
    this.on(SignUpPasswordChangedEvent, (event, emit) =>
      emit(
        atLeast(event.password, MIN_PASSWORD_LENGTH)
          ? new SignUpPasswordValidState()
          : new SignUpPasswordInValidState(),
      ),
    );
    this.on(SignUpNewPasswordChangedEvent, (event, emit) =>
      emit(
        atLeast(event.password, MIN_PASSWORD_LENGTH)
          ? new SignUpNewPasswordValidState()
          : new SignUpNewPasswordInValidState(),
      ),
    );
    this.on(ConfirmPasswordChangedEvent, (event, emit) =>
      emit(
        event.password === event.confirmPassword
          ? new SignUpConfirmPasswordValidState()
          : new SignUpConfirmPasswordInValidState(),
      ),
    );
    this.on(SignUpVisibiltyPressed, (event, emit) =>
      emit(event.pressed ? new SignUpNewPasswordInVisible() : new SignUpNewPasswordVisible()),
    );
    this.on(SignUpConfirmVisibiltyPressed, (event, emit) =>
      emit(
        event.pressed ? new SignUpConfirmPasswordInVisible() : new SignUpConfirmPasswordVisible(),
      ),
    );
    this.on(SignUpSubmittedEvent, (event, emit) => this.submit(event, emit));
  }

  /** Listens to accepted registrations from now on; call the result to stop. */
  onRegistered(listener: (registration: SignUpRegistration) => void): Unsubscribe {
    if (this.isClosed) return () => undefined;
    this.registeredListeners.add(listener);
    return () => {
      this.registeredListeners.delete(listener);
    };
  }

  override async close(): Promise<void> {
    this.registeredListeners.clear();
    await super.close();
  }

  private async submit(event: SignUpSubmittedEvent, emit: Emitter<SignUpState>): Promise<void> {
    emit(new SignUpLoadingState());
    let registration: SignUpRegistration;
    try {
      this.signUpRepository ??= new SignUpRepository();
      const model = await this.signUpRepository.SignUp(
        event.firstName,
        event.secondName,
        event.phone,
        event.password,
        event.referralCode,
      );
      const created = model.created;
      if (created === undefined) {
        emit(new SignUpErrorState(refusalText(model)));
        return;
      }
      // The user id is not stored: until the code is checked the number is unverified, and a
      // stored id would sign it in at the next start. The code page gets the id instead.
      this.saveAccessToken(created.accessToken).catch((error: unknown) =>
        console.log('sign-up could not store the access token:', describeFailure(error)),
      );
      registration = { userId: intText(created.userId), phone: event.phone };
    } catch (error) {
      console.log('sign-up failed:', describeFailure(error));
      emit(new SignUpErrorState(SIGN_UP_TEXTS.somethingWentWrong + failureText(error)));
      return;
    }
    if (this.isClosed) return;
    for (const listener of [...this.registeredListeners]) {
      try {
        listener(registration);
      } catch (error) {
        console.error('sign-up listener failed', error);
      }
    }
  }
}

/**
 * The error line's text for an answer that created no account. A refusal ("status" "error")
 * goes by its "message"; one whose message none of the rules can read throws `JsonShapeError`.
 */
function refusalText(model: SignUpModel): string {
  const message = model.message;
  if (model.status !== 'error') {
    const told = messageWords(message);
    return told === ''
      ? SIGN_UP_TEXTS.notConfirmed
      : t('signUp.failed', { told: backendText(told) });
  }
  if (message.kind === 'list' && (message.items[0] ?? '').includes('email'))
    return SIGN_UP_TEXTS.emailTaken;
  if (messageText(message).includes('Number')) return SIGN_UP_TEXTS.numberTaken;
  if (message.kind === 'text') return backendText(message.text);
  throw new JsonShapeError(
    'message',
    'message',
    message.kind === 'list' ? 'a string, or a list naming "email" or "Number"' : 'a string',
    message.kind === 'list' ? 'another list' : message.found,
  );
}

/** The whole message as one text: a list in brackets, its elements joined by ", ". */
function messageText(message: SignUpMessage): string {
  if (message.kind === 'text') return message.text;
  if (message.kind === 'list') return `[${message.items.join(', ')}]`;
  return '';
}

function messageWords(message: SignUpMessage): string {
  if (message.kind === 'text') return message.text.trim();
  if (message.kind === 'list') return message.items.join(' ').trim();
  return '';
}

/** The length in characters (code points), as the user counts what they typed; blanks count. */
function characters(text: string): number {
  return [...text].length;
}

function atLeast(text: string, length: number): boolean {
  return characters(text) >= length;
}

// Error texts of the client and the readers name calls, keys and types, never values.
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
