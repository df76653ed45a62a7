import { Bloc } from '../../../core/bloc/Bloc';
import { sl } from '../../../core/locator/ServiceLocator';
import { GeolocationKey, type Geolocation } from '../../../platform/geolocation/Geolocation';

export abstract class OnboardEvent {}
export class OnboardPageChangeEvent extends OnboardEvent {
  /**
   * The page state published in reply does not carry this index; the pager screen keeps the
   * current page itself.
   */
  constructor(readonly index: number) {
    super();
  }
}
export class OnboardPageFinishedEvent extends OnboardEvent {}
export class OnboardPageSkippedEvent extends OnboardEvent {}
export class LocationPermissionRequestedEvent extends OnboardEvent {}
/** Never sent; kept with the other events the screens know. */
export class OnboardPageErrorEvent extends OnboardEvent {}

/**
 * The state classes are empty and so have the same shape to TypeScript: the compiler accepts one
 * in place of another, and only `instanceof` separates them at run time.
 */
export abstract class OnboardState {}
export class OnboardInitialState extends OnboardState {}
export class OnboardPageState extends OnboardState {}
export class OnboardPageFinishedState extends OnboardState {}
export class OnboardPageSkippedState extends OnboardState {}
export class LocationPermissionLoadingState extends OnboardState {}
export class LocationPermissionDeniedState extends OnboardState {}
/**
 * Published only when a request was made and came back as denied forever; finding that at the
 * first check gives the error state.
 */
export class LocationPermissionPermanentlyDeniedState extends OnboardState {}
export class LocationPermissionErrorState extends OnboardState {}

/** The first-run pages and the location permission. */
export class OnboardBloc extends Bloc<OnboardEvent, OnboardState> {
  constructor(private readonly geolocation: Geolocation = sl.get(GeolocationKey)) {
    super(new OnboardInitialState());
    this.on(OnboardPageChangeEvent, (_event, emit) => emit(new OnboardPageState()));
    this.on(OnboardPageFinishedEvent, async (_event, emit) => {
      const permission = await this.geolocation.checkPermission();
      // Only a plain "denied" may still be asked for; denied forever goes on to sign-in.
      emit(
        permission === 'denied'
          ? new LocationPermissionDeniedState()
          : new OnboardPageFinishedState(),
      );
    });
    this.on(OnboardPageSkippedEvent, async (_event, emit) => {
      const permission = await this.geolocation.checkPermission();
      emit(
        permission === 'denied'
          ? new LocationPermissionDeniedState()
          : new OnboardPageSkippedState(),
      );
    });
    this.on(LocationPermissionRequestedEvent, async (_event, emit) => {
      emit(new LocationPermissionLoadingState());
      try {
        let permission = await this.geolocation.checkPermission();
        // A platform that cannot tell before asking (a browser without the Permissions API)
        // is asked: the answer to the request is the only way to know.
        if (permission === 'denied' || permission === 'undetermined') {
          permission = await this.geolocation.requestPermission();
        }
        switch (permission) {
          case 'denied':
            emit(new LocationPermissionDeniedState());
            break;
          case 'deniedForever':
            // Also at the first check: every tap answers, and this answer says where to go.
            emit(new LocationPermissionPermanentlyDeniedState());
            break;
          case 'whileInUse':
          case 'always':
            emit(new OnboardPageFinishedState());
            break;
          default:
            emit(new LocationPermissionErrorState());
        }
      } catch {
        // A request that failed or ran out of time: the screen says so and the button asks again.
        emit(new LocationPermissionErrorState());
      }
    });
  }
}
