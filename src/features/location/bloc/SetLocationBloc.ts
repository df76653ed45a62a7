/*
 * Turns a point picked on the map into a place name and a distance from an origin. A selection
 * event publishes the loading state, asks Nominatim for the picked point, and then ends in either
 * the selected state or the error state. The distance is computed locally, and only once an answer
 * has arrived.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { CalculateDistance } from '../CalculateDistance';
import { NominatimRepository } from '../data/NominatimRepository';
import { buildPlaceName } from '../data/placeName';

export abstract class SetLocationEvent {}
/** Name the picked point and measure it from the origin (the map picker's start point). */
export class SetLocationSelectionEvent extends SetLocationEvent {
  /**
   * Origin before picked, latitude before longitude: all four are plain numbers, so the compiler
   * does not notice a swapped pair.
   */
  constructor(
    readonly originLatitude: number,
    readonly originLongitude: number,
    readonly pickedLatitude: number,
    readonly pickedLongitude: number,
  ) {
    super();
  }
}

export abstract class SetLocationState {}
export class SetLocationInitialState extends SetLocationState {}
export class SetLocationLoadingState extends SetLocationState {}
export class SetLocationSelectedState extends SetLocationState {
  constructor(
    readonly placeName: string,
    readonly latitude: number,
    readonly longitude: number,
    /** From the origin, in kilometres. */
    readonly distance: number,
  ) {
    super();
  }
}
/** Another status than 200, or any failure; nothing of the attempt is kept. */
export class SetLocationErrorState extends SetLocationState {}

/** The app-wide holder that names a point picked on the map. */
export class SetLocationBloc extends Bloc<SetLocationEvent, SetLocationState> {
  constructor(private readonly nominatim: NominatimRepository = new NominatimRepository()) {
    super(new SetLocationInitialState());
    this.on(SetLocationSelectionEvent, async (event, emit) => {
      emit(new SetLocationLoadingState());
      try {
        // Only the picked point is looked up; the origin serves for the distance alone. An empty
        // result is handled just below, while a thrown failure goes to the catch.
        const answer = await this.nominatim.reverse(event.pickedLatitude, event.pickedLongitude);
        if (!answer) {
          emit(new SetLocationErrorState());
          return;
        }
        const distance = CalculateDistance.calculateDistance(
          event.originLatitude,
          event.originLongitude,
          event.pickedLatitude,
          event.pickedLongitude,
        );
        // The name is built in the 'B' form, where CurrentLocationService uses 'A'. The
        // coordinates are those of the event, so the point stays exactly where it was picked.
        emit(
          new SetLocationSelectedState(
            buildPlaceName(answer, 'B'),
            event.pickedLatitude,
            event.pickedLongitude,
            distance,
          ),
        );
      } catch (error) {
        // Only thrown failures are logged; a lookup without an answer reaches the error state
        // silently.
        console.log(
          'Error naming the picked point: ',
          error instanceof Error ? error.message : error,
        );
        emit(new SetLocationErrorState());
      }
    });
  }
}
