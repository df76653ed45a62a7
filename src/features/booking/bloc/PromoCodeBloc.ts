/*
 * Turns promo-sheet events into states: fetching codes, marking one as selected, and applying one
 * to a fare. A fetch passes through a loading state to the list or an error, and a selection
 * carries that list forward. Applying reads everything from its event, refuses long trips, stores
 * the code, asks the repository to check it and works out the reduced fare here from the
 * percentage in the answer. Failures inside the fetch and the check end as an error state with a
 * text, not as a rejection.
 */
import { LocatorKey } from '../../../core/locator/ServiceLocator';
import { Bloc } from '../../../core/bloc/Bloc';
import { writeKey } from '../../../core/store/localStore';
import type { PromoCode } from '../data/PromoCode';
import { PromoCodeRepository } from '../data/PromoCodeRepository';
import { isKnownBackendMessage } from '../../../core/i18n/backendText';

/** No discount takes a fare below this many rupees. */
export const MINIMUM_FARE = 35;
/** Codes apply only to trips shorter than this, in kilometres. */
export const PROMO_MAX_DISTANCE_KM = 3;
export const PROMO_DISTANCE_REFUSAL = 'Cannot apply promo code for distances greater than 3 KM.';

export abstract class PromoCodeEvent {}
export class FetchPromoCodesEvent extends PromoCodeEvent {
  constructor(
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }
}
export class SelectPromoCodeEvent extends PromoCodeEvent {
  constructor(readonly promoCode: PromoCode) {
    super();
  }
}
/**
 * Carries the fare and distance itself, so applying depends neither on the current state nor on an
 * earlier selection.
 */
export class ApplyPromoCodeEvent extends PromoCodeEvent {
  constructor(
    readonly userId: string,
    readonly promoCode: PromoCode,
    /** Rupees. */
    readonly fare: number,
    /** Kilometres. */
    readonly distance: number,
  ) {
    super();
  }
}

export abstract class PromoCodeState {}
export class PromoCodeInitial extends PromoCodeState {}
export class PromoCodeLoading extends PromoCodeState {}
export class PromoCodeLoaded extends PromoCodeState {
  constructor(readonly promoCodes: readonly PromoCode[]) {
    super();
  }
}
export class PromoCodeSelected extends PromoCodeState {
  constructor(
    readonly promoCodes: readonly PromoCode[],
    readonly selected: PromoCode,
  ) {
    super();
  }
}
/**
 * `finalAmount` is the fare left to pay in rupees, not the amount saved.
 */
export class PromoCodeApplied extends PromoCodeState {
  constructor(readonly finalAmount: number) {
    super();
  }
}
export class PromoCodeError extends PromoCodeState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Guards `Number()`, which would read a blank text as 0 and also accept "1e3" or "0x10". Plain
 * decimals such as "10", "12.5" or ".5" pass, with spaces around them allowed.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function failureText(error: unknown): string {
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}

/** The locator's factory: a new holder on every lookup, on the one repository. */
export const PromoCodeBlocKey = new LocatorKey<PromoCodeBloc>('PromoCodeBloc');

/** The promo sheet's holder; one per opening of the sheet. */
export class PromoCodeBloc extends Bloc<PromoCodeEvent, PromoCodeState> {
  private readonly repository: PromoCodeRepository;

  constructor(repository?: PromoCodeRepository) {
    super(new PromoCodeInitial());
    this.repository = repository ?? new PromoCodeRepository();

    this.on(FetchPromoCodesEvent, async (event, emit) => {
      emit(new PromoCodeLoading());
      try {
        emit(
          new PromoCodeLoaded(
            await this.repository.fetchPromoCodes(event.latitude, event.longitude),
          ),
        );
      } catch (error) {
        emit(new PromoCodeError(failureText(error)));
      }
    });

    this.on(SelectPromoCodeEvent, (event, emit) => {
      const state = this.state;
      // The list is taken from the current state, so a selection is ignored before the codes have
      // loaded and after an apply or an error, until they are fetched again.
      if (state instanceof PromoCodeLoaded || state instanceof PromoCodeSelected) {
        emit(new PromoCodeSelected(state.promoCodes, event.promoCode));
      }
    });

    this.on(ApplyPromoCodeEvent, async (event, emit) => {
      // Written as a negated "less than" so that a NaN distance is refused as well. A refusal here
      // returns before the code is stored or checked.
      if (!(event.distance < PROMO_MAX_DISTANCE_KM)) {
        emit(new PromoCodeError(PROMO_DISTANCE_REFUSAL));
        return;
      }
      // No loading state is emitted, so the previous state stands until the check ends. Whatever
      // throws below, a failed store write included, lands in the catch.
      try {
        const code = event.promoCode.code;
        if (code === undefined) throw new Error('the promo code has no "code"');
        // Kept whatever the check says: the offers page redeems the last code tried.
        await writeKey('cupon_code', code);
        const answer = await this.repository.checkPromoCode(event.userId, code);
        if (answer.status === undefined) throw new Error('the check has no "status"');
        if (answer.status) {
          const percentage = answer.promo_code_details?.percentage;
          if (percentage === undefined || !DECIMAL.test(percentage)) {
            throw new Error('the check has no usable "percentage"');
          }
          // A fare of 200 with "10" gives 180. A fare of 40 with "50" gives 20, which becomes 35;
          // a fare of 30 with "10" gives 27, which goes back to 30.
          const discounted = event.fare - (event.fare * Number(percentage)) / 100;
          // The floor lifts a deep discount to 35, but never a fare that was already below it.
          emit(new PromoCodeApplied(Math.max(discounted, Math.min(MINIMUM_FARE, event.fare))));
        } else if (answer.message !== undefined && answer.message !== '') {
          // The usage-limit text is tested first, so it wins over the catalogue lookup.
          emit(
            new PromoCodeError(
              answer.message.includes('Failed to check promo code 400')
                ? 'Promo Code Usage Limit for this User'
                : // A refusal the catalogues can say (expired, not active yet) is worth saying.
                  isKnownBackendMessage(answer.message)
                  ? answer.message
                  : ' Something went wrong',
            ),
          );
        } else {
          emit(new PromoCodeError('Unknown error occurred'));
        }
      } catch (error) {
        emit(new PromoCodeError(failureText(error)));
      }
    });
  }
}
