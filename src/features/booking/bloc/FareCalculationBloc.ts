/*
 * Turns booking events into the fare on display. A trip is priced by FareCalculator, while a
 * discounted fare passes through untouched; both end in the same state class, so a listener reads
 * the fare without knowing its source. A later event of either kind replaces the fare before it.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { FareCalculator } from '../data/FareCalculator';
import { t } from '../../../core/i18n/i18n';

export abstract class FareCalculationEvent {}
/** Price a trip; the start point travels along as text. */
export class FareCalculateEvent extends FareCalculationEvent {
  constructor(
    readonly distance: number,
    readonly vehicleType: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }
}
/** The promo sheet's discounted fare, shown as it is. */
export class UpdateFareEvent extends FareCalculationEvent {
  constructor(readonly fare: number) {
    super();
  }
}

export abstract class FareCalculationState {}
export class FareCalculationInitial extends FareCalculationState {}
export class FareCalculationWithVehicleTypeState extends FareCalculationState {
  constructor(readonly fare: number) {
    super();
  }
}
export class FareCalculationError extends FareCalculationState {
  constructor(readonly message: string) {
    super();
  }
}

/** The app-wide holder of the fare the booking screen shows. */
export class FareCalculationBloc extends Bloc<FareCalculationEvent, FareCalculationState> {
  constructor() {
    super(new FareCalculationInitial());
    this.on(FareCalculateEvent, (event, emit) => {
      // Pricing is synchronous, so a throw from the calculator lands in the catch below and
      // becomes an error state with a translated text.
      try {
        const fare = FareCalculator.bookingFare(event.distance, event.vehicleType);
        emit(new FareCalculationWithVehicleTypeState(fare));
      } catch (error) {
        // JavaScript can throw any value, so one that is not an Error is turned into text instead
        // of being read for a message.
        const text = error instanceof Error ? error.message : String(error);
        emit(new FareCalculationError(t('booking.fareError', { reason: text })));
      }
    });
    this.on(UpdateFareEvent, (event, emit) => {
      emit(new FareCalculationWithVehicleTypeState(event.fare));
    });
  }
}
