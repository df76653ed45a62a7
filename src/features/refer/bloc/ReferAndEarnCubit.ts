import { Cubit } from '../../../core/bloc/Cubit';
import {
  GENERATE_REFERRAL_FAILED,
  LOAD_REFERRAL_FAILED,
  ReferRepository,
} from '../data/ReferRepository';
import { t } from '../../../core/i18n/i18n';

export abstract class ReferAndEarnState {}
export class ReferAndEarnInitial extends ReferAndEarnState {}
export class ReferAndEarnLoading extends ReferAndEarnState {}
/** A code is being made. */
export class GenerateCode extends ReferAndEarnState {}
export class ReferAndEarnLoaded extends ReferAndEarnState {
  /** The code as text; "null" in it means the passenger has none yet. */
  constructor(readonly code: string) {
    super();
  }
}
export class ReferAndEarnError extends ReferAndEarnState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Making a code failed: the message, and the card as it was (its code, "null" for none), so the
 * passenger can ask again.
 */
export class ReferAndEarnGenerateError extends ReferAndEarnError {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** Shown when the backend answered with a 2xx status other than 200 and so sent no code. */
export const noReferralAnswer = (): string => t('refer.noAnswer');

/** The referral card's holder: looks the code up, or has the backend make one. */
export class ReferAndEarnCubit extends Cubit<ReferAndEarnState> {
  constructor(private readonly repository: ReferRepository = new ReferRepository()) {
    super(new ReferAndEarnInitial());
  }

  async loadReferralCode(): Promise<void> {
    this.emit(new ReferAndEarnLoading());
    try {
      const cupon = await this.repository.getReferAndEarn();
      if (cupon === undefined) this.emit(new ReferAndEarnError(noReferralAnswer()));
      else if (cupon.status.toLowerCase() === 'success') {
        this.emit(new ReferAndEarnLoaded(cupon.referIDText));
      } else this.emit(new ReferAndEarnError(LOAD_REFERRAL_FAILED));
    } catch (error) {
      this.emit(new ReferAndEarnError(exceptionText(error)));
    }
  }

  async generateCode(): Promise<void> {
    const before = this.state;
    const code =
      before instanceof ReferAndEarnLoaded || before instanceof ReferAndEarnGenerateError
        ? before.code
        : 'null';
    this.emit(new GenerateCode());
    try {
      const answer = await this.repository.generateReferCupon();
      if (answer === undefined) this.emit(new ReferAndEarnGenerateError(noReferralAnswer(), code));
      else if (answer.success) this.emit(new ReferAndEarnLoaded(answer.referID));
      else this.emit(new ReferAndEarnGenerateError(GENERATE_REFERRAL_FAILED, code));
    } catch (error) {
      this.emit(new ReferAndEarnGenerateError(exceptionText(error), code));
    }
  }
}

/**
 * A failed call reads "Exception: " and its message, as the card has always shown it; the
 * repository's own two messages in the shown language.
 */
function exceptionText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const own =
    message === LOAD_REFERRAL_FAILED
      ? t('refer.loadFailed')
      : message === GENERATE_REFERRAL_FAILED
        ? t('refer.generateFailed')
        : message;
  return t('refer.exception', { message: own });
}
