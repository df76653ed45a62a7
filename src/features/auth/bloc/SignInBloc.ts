import { appGlobals } from '../../../core/config/appGlobals';
import { settings } from '../../../core/config/settings';
import { InvalidRequestError, NetworkError, TooManyRequestsError } from '../../../core/api/errors';
import { Bloc, type Emitter } from '../../../core/bloc/Bloc';
import { intText } from '../../../core/format/numberText';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';
import type { LocationResult } from '../../../core/location/LocationResult';
import { fetchToken } from '../../../core/push/pushService';
import { saveImage, writeKey } from '../../../core/store/localStore';
import { CurrentLocationService } from '../../location/data/CurrentLocationService';
import { profilePhotoAddress } from '../../profile/data/profilePhoto';
import { describeFailure, secondsText } from '../../signup/data/failureReason';
import { LoginRepository } from '../data/LoginRepository';
import type { Data } from '../data/LoginModel';
import { UpdatePlayerIdRepository } from '../data/UpdatePlayerIdRepository';
import {
  EmailChangedEvent,
  PasswordChangedEvent,
  SignInEvent,
  SignInSubmittedEvent,
  VisibiltyPressed,
} from './SignInEvent';
import {
  EmailInValidState,
  EmailValidState,
  PasswordInValidState,
  PasswordInVisible,
  PasswordValidState,
  PasswordVisible,
  SignInFailedState,
  SignInInitialState,
  SignInLoadingState,
  SignInState,
  SignInSuccessState,
} from './SignInState';
import { t } from '../../../core/i18n/i18n';
import { backendText } from '../../../core/i18n/backendText';

export interface SignInBlocOptions {
  loginRepository?: Pick<LoginRepository, 'Login'>;
  updatePlayerIdRepository?: Pick<UpdatePlayerIdRepository, 'updatePlayerId'>;
  locationService?: Pick<CurrentLocationService, 'getLocation'>;
  /** Asks the platform for a push token; it never throws. */
  fetchPushToken?: () => Promise<string | undefined>;
  /** Where profile photos are served from ("/userprofile/"). */
  backendBaseUrl?: string;
  /** How long the whole sign-in may take, from the tap to home; default the app's limit. */
  timeLimitMs?: number;
}

export const PHONE_LENGTH = 10;
export const MIN_PASSWORD_LENGTH = 8;

/** What the message line says for each way a sign-in can break down, in the shown language. */
export const SIGN_IN_FAILURES = {
  get refused(): string {
    return t('signIn.refused');
  },
  get noAnswer(): string {
    return t('signIn.noAnswer');
  },
  get notJson(): string {
    return t('signIn.notJson');
  },
  wrongType: (key: string): string =>
    key === '' ? t('signIn.wrongKind') : t('signIn.wrongValue', { key }),
  get noData(): string {
    return t('signIn.noData');
  },
  get store(): string {
    return t('signIn.store');
  },
  get registration(): string {
    return t('signIn.registration');
  },
  get location(): string {
    return t('signIn.location');
  },
  /** The back-off after wrong passwords: how long it said to wait, when it said. */
  tooMany: (seconds: number | undefined): string =>
    seconds === undefined || seconds <= 0
      ? t('signIn.tooManyMoment')
      : t('signIn.tooMany', { wait: secondsText(seconds) }),
  get tooLong(): string {
    return t('signIn.tooLong');
  },
};

/** The keys a sign-in writes: removed again when it fails after writing some. */
const SESSION_KEYS = [
  'user_id',
  'fname',
  'token',
  'lname',
  'phoneno',
  'name',
  'image',
  'email',
  'number',
  'user_thumbnail',
  'isLoggedIn',
] as const;

/** The sign-in's own limit ran out at the step it names. */
class SignInTooLong extends Error {
  override readonly name = 'SignInTooLong';
}

type Step = 'login' | 'store' | 'registration' | 'location';

/**
 * Checks the sign-in inputs and signs the passenger in: the call, the phone's registration for
 * ride updates and the location, within one time limit, and only then the session's values in
 * the local store, so a sign-in that breaks down anywhere leaves nobody signed in on the next
 * start. Each sign-in runs on its own (a second tap while one is in flight starts another); a
 * breakdown ends in `SignInFailedState` naming what broke.
 */
export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  private readonly loginRepository: Pick<LoginRepository, 'Login'>;
  private readonly updatePlayerIdRepository: Pick<UpdatePlayerIdRepository, 'updatePlayerId'>;
  private readonly locationService: Pick<CurrentLocationService, 'getLocation'>;
  private readonly fetchPushToken: () => Promise<string | undefined>;
  private readonly backendBaseUrl: string;
  private readonly timeLimitMs: number;

  constructor(options: SignInBlocOptions = {}) {
    super(new SignInInitialState());
    this.loginRepository = options.loginRepository ?? new LoginRepository();
    this.updatePlayerIdRepository =
      options.updatePlayerIdRepository ?? new UpdatePlayerIdRepository();
    this.locationService = options.locationService ?? new CurrentLocationService();
    this.fetchPushToken = options.fetchPushToken ?? (() => fetchToken());
    this.backendBaseUrl = options.backendBaseUrl ?? settings.backendBaseUrl;
    this.timeLimitMs = options.timeLimitMs ?? settings.requestTimeoutMs;

    // The field offers a numeric keyboard, so only the length is checked.
    this.on(EmailChangedEvent, (event, emit) =>
      emit(
        characters(event.phone) === PHONE_LENGTH ? new EmailValidState() : new EmailInValidState(),
      ),
    );
    this.on(PasswordChangedEvent, (event, emit) =>
      emit(
        characters(event.password) >= MIN_PASSWORD_LENGTH
          ? new PasswordValidState()
          : new PasswordInValidState(),
      ),
    );
    this.on(VisibiltyPressed, (event, emit) =>
      emit(event.pressed ? new PasswordInVisible() : new PasswordVisible()),
    );
    this.on(SignInSubmittedEvent, (event, emit) => this.submit(event, emit));
  }

  private async submit(event: SignInSubmittedEvent, emit: Emitter<SignInState>): Promise<void> {
    emit(new SignInLoadingState());
    const deadline = Date.now() + this.timeLimitMs;
    // Asked for at the tap, so it is at hand by the time the user is signed in.
    const pushToken = hasToken(event.pushToken)
      ? Promise.resolve(event.pushToken)
      : this.fetchPushToken().catch(() => undefined);
    let step: Step = 'login';
    let written = false;
    try {
      const { model, save } = await beforeDeadline(
        this.loginRepository.Login(event.phone, event.password),
        deadline,
      );
      if (model.success !== true) {
        emit(
          new SignInFailedState(
            model.message === undefined ? SIGN_IN_FAILURES.refused : backendText(model.message),
          ),
        );
        return;
      }
      const data = model.data;
      if (data?.userId === undefined) {
        emit(new SignInFailedState(SIGN_IN_FAILURES.noData));
        return;
      }
      const userId = intText(data.userId);

      step = 'registration';
      const token = await beforeDeadline(pushToken, deadline);
      // Without a token there is nothing to register; the next splash does it.
      if (token !== undefined) {
        await beforeDeadline(this.updatePlayerIdRepository.updatePlayerId(userId, token), deadline);
      }

      step = 'location';
      // The names are waited for only as long as the sign-in's limit leaves.
      const location = await beforeDeadline(
        this.locationService.getLocation({ placeLookupTimeoutMs: remaining(deadline) }),
        deadline + LOCATION_GRACE_MS,
      );

      // Only now, with everything else done, does the session go into the store.
      step = 'store';
      written = true;
      await save();
      await writeKey('user_id', userId);
      const displayName = `${data.fname ?? ''} ${data.lname ?? ''}`;
      await writeKey('name', displayName);
      const thumbnail = thumbnailOf(data);
      await saveImage(thumbnail ?? 'null');
      const mobileNumber = data.mobileNumber === undefined ? undefined : intText(data.mobileNumber);
      // After sign-in the key "email" holds the phone number.
      await writeKey('email', mobileNumber);
      await writeKey('number', mobileNumber);
      appGlobals.email = mobileNumber;
      appGlobals.phoneNumber = mobileNumber;
      await writeKey(
        'user_thumbnail',
        profilePhotoAddress(this.backendBaseUrl, thumbnail ?? 'default_image.png'),
      );
      appGlobals.name = displayName;
      await writeKey('isLoggedIn', 'true');
      setLocationGlobals(location);
      emit(new SignInSuccessState(location));
    } catch (error) {
      console.log(`sign-in failed at the ${step} step:`, describeFailure(error));
      if (written) await forgetSession();
      emit(
        new SignInFailedState(
          error instanceof SignInTooLong ? SIGN_IN_FAILURES.tooLong : failureMessage(step, error),
        ),
      );
    }
  }
}

/** How much longer than the names the position itself may take at the end of the limit. */
const LOCATION_GRACE_MS = 1000;

function remaining(deadline: number): number {
  return Math.max(0, deadline - Date.now());
}

/** The promise's outcome, or `SignInTooLong` once the deadline has passed without one. */
function beforeDeadline<T>(promise: Promise<T>, deadline: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SignInTooLong()), remaining(deadline));
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A sign-in that failed after it began writing leaves none of its values (best effort). */
async function forgetSession(): Promise<void> {
  const results = await Promise.allSettled(SESSION_KEYS.map((key) => writeKey(key, undefined)));
  const refused = results.find((result) => result.status === 'rejected');
  if (refused) console.log('sign-in values not all removed', describeFailure(refused.reason));
}

/** The length in characters (code points), as the user counts what they typed. */
function characters(text: string): number {
  return [...text].length;
}

/** A token the backend can use: the platform gives none as absent, "" or "null". */
function hasToken(token: string | undefined): token is string {
  return token !== undefined && token !== '' && token !== 'null';
}

/** The profile image's file name; an empty one is none. */
function thumbnailOf(data: Data): string | undefined {
  return data.userThumbnail === undefined || data.userThumbnail === ''
    ? undefined
    : data.userThumbnail;
}

function setLocationGlobals(location: LocationResult): void {
  appGlobals.latitude = location.latitude;
  appGlobals.longitude = location.longitude;
  appGlobals.locationName = location.locationName;
  appGlobals.placeName = location.placeName;
}

function failureMessage(step: Step, error: unknown): string {
  switch (step) {
    case 'login':
      if (error instanceof TooManyRequestsError) {
        return SIGN_IN_FAILURES.tooMany(error.retryAfterSeconds);
      }
      if (error instanceof NetworkError) return SIGN_IN_FAILURES.noAnswer;
      if (error instanceof JsonFormatError) return SIGN_IN_FAILURES.notJson;
      if (error instanceof JsonShapeError) return SIGN_IN_FAILURES.wrongType(error.path);
      if (error instanceof InvalidRequestError) return SIGN_IN_FAILURES.refused;
      // The call's own store writes are the only other thing that can break.
      return SIGN_IN_FAILURES.store;
    case 'store':
      return SIGN_IN_FAILURES.store;
    case 'registration':
      return SIGN_IN_FAILURES.registration;
    case 'location':
      return SIGN_IN_FAILURES.location;
  }
}
