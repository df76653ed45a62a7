import { intText, realText } from '../../core/format/numberText';
import type { DriverOffer } from '../../core/ride/receivedRideMessages';
import type { PendingRide } from './data/PendingRide';

/**
 * The offer the trip screen reads: a driver's "driver accepted" entries as they came, or the ones
 * a pending ride restores. A missing entry shows the screen's default.
 */
export type TripOffer = DriverOffer;

/** What the trip screen opens with; every number is already text. */
export interface TripScreenInput {
  /** The agreed price in rupees, shown unchanged. */
  readonly rate: string;
  readonly offer: TripOffer;
  readonly dId: string;
  /** The driver's position the route to the pickup starts from. */
  readonly lat: string;
  readonly long: string;
  readonly driverPlayerId: string;
  readonly pickupLatitude: string;
  readonly pickupLongitude: string;
  /** Minutes until the driver reaches the pickup: the countdown starts here. */
  readonly time: string;
  readonly destinationLatitude: string;
  readonly destinationLongitude: string;
  readonly verificationCode: string;
  /** The sale's id: the money moves of a cancellation name it. */
  readonly salesId?: string;
  /**
   * How far the ride had come when it was restored (the backend's `ride_status`: "accepted",
   * "arriving", "started"; "completed" for a review kept through a reload); absent for a ride the
   * passenger has just accepted.
   */
  readonly rideStatus?: string;
}

/**
 * The trip screen's input for a ride in progress. Integers are written without a point, reals in
 * their shortest form with ".0" when whole, as a driver's offer message would carry them.
 */
export function tripScreenInputOf(ride: PendingRide): TripScreenInput {
  const rate = intText(ride.amount);
  const dId = intText(ride.driverId);
  const lat = realText(ride.driverLatitude);
  const long = realText(ride.driverLongitude);
  return {
    rate,
    offer: {
      phoneno: intText(ride.driverMobileNumber),
      plate_no: ride.vehicleNumberPlate,
      rate,
      driver_name: ride.driverName,
      fromLocation: ride.pickupLocation,
      toLocation: ride.detinationLocation,
      distance: realText(ride.distance),
      dId,
      lat,
      long,
    },
    dId,
    lat,
    long,
    driverPlayerId: ride.driverPlayerId,
    pickupLatitude: ride.pickupLatitude,
    pickupLongitude: ride.pickupLongitude,
    time: intText(ride.driverArrivalTime),
    destinationLatitude: ride.destinationLatitude,
    destinationLongitude: ride.destinationLongitude,
    verificationCode: ride.tCode,
    salesId: intText(ride.rideId),
    rideStatus: ride.rideStatus,
  };
}
