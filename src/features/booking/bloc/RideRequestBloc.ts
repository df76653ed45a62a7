import { Bloc } from '../../../core/bloc/Bloc';
import { realText } from '../../../core/format/numberText';
import { sendRideMessage } from '../../../core/ride/postNotification';
import {
  hasRecipients,
  userRideRequestMessage,
  type RideMessage,
  type UserRideRequest,
} from '../../../core/ride/rideMessages';
import type { NearByDriverModel } from '../data/NearByDriverModel';
import { NearByDriverRepository } from '../data/NearByDriverRepository';

/** Drivers farther than this from the pickup, in kilometres, are not asked. */
export const DISPATCH_RADIUS_KM = 10;

export abstract class RideRequestEvent {}
/** The passenger's ride request: the sixteen values of the booking submit. */
export class RideRequestSubmitedEvent extends RideRequestEvent {
  constructor(
    readonly request: UserRideRequest,
    /**
     * Told the tokens the request was sent to, once the relay took it; the booking screen keeps
     * them to tell those drivers when the passenger gives up. Not called when nothing was sent.
     */
    readonly onAddressed?: (tokens: readonly string[]) => void,
    /**
     * Told when no driver was asked: the drivers nearby could not be looked up, or the relay did
     * not take the request (refused, not JSON, dropped, or past the time limit).
     */
    readonly onFailed?: () => void,
  ) {
    super();
  }
}

export abstract class RideRequestState {}
export class RideRequestInitial extends RideRequestState {}
export class RideRequestLoading extends RideRequestState {}
export class RideRequestSucess extends RideRequestState {}
export class RideRequestFailure extends RideRequestState {}

/**
 * The tokens of the drivers within reach, in answer order and not de-duplicated. Throws when the
 * answer has no driver list or a driver with a token has no distance.
 */
export function dispatchTokens(answer: NearByDriverModel): string[] {
  const drivers = answer.nearByDriverPlayerIds;
  if (drivers === undefined) throw new Error('the answer has no "nearByDriverPlayerIds"');
  const tokens: string[] = [];
  drivers.forEach((driver, index) => {
    if (driver.playerId === undefined || driver.playerId === 'null') return;
    if (driver.distance === undefined) {
      throw new Error(`driver ${index} has no "distance"`);
    }
    if (driver.distance <= DISPATCH_RADIUS_KM) tokens.push(driver.playerId);
  });
  return tokens;
}

/** The app-wide holder that sends a ride request to the drivers nearby. */
export class RideRequestBloc extends Bloc<RideRequestEvent, RideRequestState> {
  private readonly repository: NearByDriverRepository;
  private readonly send: (message: RideMessage) => Promise<boolean>;

  /** `send` resolves to whether the relay took the message, and never rejects. */
  constructor(
    repository?: NearByDriverRepository,
    send: (message: RideMessage) => Promise<boolean> = (message) => sendRideMessage(message),
  ) {
    super(new RideRequestInitial());
    this.repository = repository ?? new NearByDriverRepository();
    this.send = send;
    this.on(RideRequestSubmitedEvent, async (event, emit) => {
      emit(new RideRequestLoading());
      try {
        const { request } = event;
        // The dispatch asks with the code as driver type and "1" as vehicle type.
        const answer = await this.repository.getNearByDriverData(
          realText(request.sourceLatitude),
          realText(request.sourceLongitude),
          request.vehicleType,
          '1',
        );
        const message = userRideRequestMessage(dispatchTokens(answer), request);
        if (hasRecipients(message)) {
          // Drivers who never got the request are not waited on, nor told it was cancelled.
          if (!(await this.send(message)))
            throw new Error('the push relay did not take the request');
          event.onAddressed?.(message.token);
        }
        emit(new RideRequestSucess());
      } catch (error) {
        console.log(
          'Ride Request Failed with error: ',
          error instanceof Error ? error.message : error,
        );
        emit(new RideRequestFailure());
        event.onFailed?.();
      }
    });
  }
}
