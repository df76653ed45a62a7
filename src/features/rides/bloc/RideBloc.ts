import { Bloc } from '../../../core/bloc/Bloc';
import type { PendingRide } from '../data/PendingRide';
import type { PendingRideWithDriverDetailsModel } from '../data/PendingRideWithDriverDetailsModel';
import { RideStateRepository } from '../data/RideStateRepository';

export abstract class RideEvent {}
/** Ask the backend again for the passenger's rides in progress. */
export class FetchRideDetails extends RideEvent {}

export abstract class RideStates {}
/** Before any fetch. */
export class RideInitialState extends RideStates {}
export class RideLoadingState extends RideStates {}
export class RideSuccessState extends RideStates {
  /** Absent when no user id is stored. */
  constructor(readonly model?: PendingRideWithDriverDetailsModel) {
    super();
  }
}
/** The lookup failed: whether a ride is running is unknown. */
export class RideErrorState extends RideStates {
  constructor(readonly message: string) {
    super();
  }
}

/** The ride the home screen restores: the last of the list, undefined without one. */
export function pendingRideOf(state: RideStates): PendingRide | undefined {
  return state instanceof RideSuccessState ? state.model?.lastRide : undefined;
}

/** The app-wide holder of the rides in progress; refreshed each time the home screen opens. */
export class RideBloc extends Bloc<RideEvent, RideStates> {
  constructor(private readonly repository: RideStateRepository = new RideStateRepository()) {
    super(new RideInitialState());
    this.on(FetchRideDetails, async (_event, emit) => {
      emit(new RideLoadingState());
      try {
        emit(new RideSuccessState(await this.repository.getCurrentRideDetails()));
      } catch (error) {
        emit(new RideErrorState(error instanceof Error ? error.message : String(error)));
      }
    });
  }
}
