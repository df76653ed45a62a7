import { Bloc } from '../../../core/bloc/Bloc';
import type { LocationResult } from '../../../core/location/LocationResult';
import { CurrentLocationService } from '../data/CurrentLocationService';

export abstract class LocationEvent {}
/** Find the current position again. */
export class FetchLocation extends LocationEvent {}
/**
 * Look the names of a point up again (they could not be had, the connection is back); a
 * `LocationLoaded` of the same point follows when they come, nothing when they do not.
 */
export class FetchPlaceNames extends LocationEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

export abstract class LocationState {}
export class LocationInitial extends LocationState {}
export class LocationLoading extends LocationState {}
/**
 * The point is read and its names are being looked up: a screen that needs only the point (the
 * splash) goes on; `LocationLoaded` follows with the names.
 */
export class LocationPositionKnown extends LocationState {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}
export class LocationLoaded extends LocationState {
  constructor(readonly location: LocationResult) {
    super();
  }
}
/** Any failure; the screens choose the words. */
export class LocationError extends LocationState {}

/**
 * The app-wide current location. Each `FetchLocation` runs on its own: two sent close together
 * each read a position and each publish their own loading state and outcome, in the order they
 * finish.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  constructor(private readonly service: CurrentLocationService = new CurrentLocationService()) {
    super(new LocationInitial());
    this.on(FetchLocation, async (_event, emit) => {
      emit(new LocationLoading());
      try {
        const location = await this.service.getLocation({
          onPosition: (latitude, longitude) => emit(new LocationPositionKnown(latitude, longitude)),
        });
        emit(new LocationLoaded(location));
      } catch {
        emit(new LocationError());
      }
    });
    this.on(FetchPlaceNames, async ({ latitude, longitude }, emit) => {
      try {
        const names = await this.service.namesAt(latitude, longitude);
        if (names.locationName !== '' || names.placeName !== '') {
          emit(new LocationLoaded({ latitude, longitude, ...names }));
        }
      } catch (error) {
        console.log('place names still missing', error instanceof Error ? error.message : error);
      }
    });
  }
}
