/**
 * The ride messages this app sends to the drivers' app, one builder per status. Every data value
 * is text: reals in their shortest form with ".0" when whole (150.0), integers without a point.
 * A value the sender lacks goes out as JSON null in "user accepted" and "user rejected" and as
 * the text "null" everywhere else, which is what the drivers' app has always been given.
 */
import { intText, realText } from '../format/numberText';
import type { JsonWriteValue } from '../json/json';
import { vehicleTypeOf, type VehicleType } from '../vehicles/vehicleTypes';

/** The statuses this app sends, letter for letter. */
export const OutStatus = {
  userRideRequest: 'user ride request',
  userAccepted: 'user accepted',
  userRejected: 'user rejected',
  userCancelled: 'user cancelled',
  userCancelledRide: 'user cancelled ride',
} as const;
export type OutStatusText = (typeof OutStatus)[keyof typeof OutStatus];

/** One data value: text, or JSON null where the status carries a lacking value so. */
export type RideDataValue = string | null;

/** The body handed to the push relay: "token", "data", "notification", in this order. */
export interface RideMessage {
  readonly token: readonly string[];
  /** Keys in the order they are written; "status" first. */
  readonly data: Readonly<Record<string, RideDataValue>>;
  readonly notification: { readonly title: string; readonly body: string };
}

/** The message as JSON, members and data keys in their order. */
export function rideMessageJson(message: RideMessage): JsonWriteValue {
  return {
    token: [...message.token],
    data: { ...message.data },
    notification: { title: message.notification.title, body: message.notification.body },
  };
}

/** Whether the message has anyone to go to; the relay is not called for an empty token list. */
export function hasRecipients(message: RideMessage): boolean {
  return message.token.length > 0;
}

const orTextNull = (value: string | undefined): string => value ?? 'null';
const orJsonNull = (value: string | undefined): string | null => value ?? null;

/** The drivers' app's category name of a vehicle type code. */
export function categoryOf(vehicleType: string): VehicleType['name'] {
  return vehicleTypeOf(vehicleType).name;
}

/** What a ride request says about the passenger and the trip. */
export interface UserRideRequest {
  readonly isCuponApplied: boolean;
  /** The stored "user_id"; absent goes out as "null". */
  readonly userId: string | undefined;
  /** Required: a request is never built without the passenger's name and phone number. */
  readonly passengerName: string;
  readonly phoneNo: string;
  /** The fare shown on the booking screen, in rupees, after a promo discount where applied. */
  readonly totalAmountAfterDiscount: number;
  /** Sent as both "amount" and "originalTotalAmount". */
  readonly amount: number;
  /** The pickup and destination names as the fields show them. */
  readonly fromLocation: string;
  readonly tolocation: string;
  /** Kilometres. */
  readonly distance: number;
  /** This device's push token, so drivers can answer; absent goes out as "null". */
  readonly customerPlayerId: string | undefined;
  readonly sourceLatitude: number;
  readonly sourceLongitude: number;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  /** The vehicle type code, "1" Bike, "2" Car, "3" Courier, "4" Auto. */
  readonly vehicleType: string;
  /** The stored "user_thumbnail"; absent goes out as "null". */
  readonly userProfileUrl: string | undefined;
}

/**
 * "user ride request" to every nearby driver's token. Send it only when `hasRecipients` holds.
 * Never throws (a non-finite number is written as JavaScript names it).
 */
export function userRideRequestMessage(
  tokens: readonly string[],
  request: UserRideRequest,
): RideMessage {
  const amount = realText(request.amount);
  return {
    token: tokens,
    data: {
      status: OutStatus.userRideRequest,
      isCuponApplied: request.isCuponApplied ? 'true' : 'false',
      userId: orTextNull(request.userId),
      passengerName: request.passengerName,
      phoneNo: request.phoneNo,
      category: categoryOf(request.vehicleType),
      totalAmountAfterDiscount: realText(request.totalAmountAfterDiscount),
      amount,
      originalTotalAmount: amount,
      fromLocation: request.fromLocation,
      tolocation: request.tolocation,
      distance: realText(request.distance),
      customerPlayerId: orTextNull(request.customerPlayerId),
      sourceLatitude: realText(request.sourceLatitude),
      sourceLongitude: realText(request.sourceLongitude),
      destinationLatitude: realText(request.destinationLatitude),
      destinationLongitude: realText(request.destinationLongitude),
      vehicle_type: request.vehicleType,
      userProfileUrl: orTextNull(request.userProfileUrl),
    },
    notification: {
      title: 'Ride Request',
      body: `You have a ride request from ${request.passengerName}`,
    },
  };
}

export interface UserAccepted {
  /** The accepted offer's "driverPlayerId": the only recipient. */
  readonly driverPlayerId: string;
  /** The sale recorded for this ride. */
  readonly salesId: number;
  /** The trip code. */
  readonly verificationCode: string;
  /** Absent values go out as JSON null. */
  readonly userId: string | undefined;
  /** The offer's "time" and "phoneno", unchanged. */
  readonly time: string | undefined;
  readonly phoneno: string | undefined;
}

/** "user accepted" to the chosen driver. Throws `RangeError` when `salesId` is not an integer. */
export function userAcceptedMessage(accepted: UserAccepted): RideMessage {
  return {
    token: [accepted.driverPlayerId],
    data: {
      status: OutStatus.userAccepted,
      sales_id: intText(accepted.salesId),
      verificationCode: accepted.verificationCode,
      userId: orJsonNull(accepted.userId),
      time: orJsonNull(accepted.time),
      phoneno: orJsonNull(accepted.phoneno),
    },
    notification: { title: 'User Accepted', body: 'User Accepted Your Ride' },
  };
}

/** "user rejected" to the driver whose offer ran out; an absent user id goes out as JSON null. */
export function userRejectedMessage(
  driverPlayerId: string,
  userId: string | undefined,
): RideMessage {
  return {
    token: [driverPlayerId],
    data: { status: OutStatus.userRejected, userId: orJsonNull(userId) },
    notification: { title: 'Rejected', body: 'User Rejected the ride' },
  };
}

/**
 * "user cancelled" from the offers page, to the drivers not accepted. Send it only when
 * `hasRecipients` holds; an absent user id goes out as "null".
 */
export function userCancelledMessage(
  tokens: readonly string[],
  userId: string | undefined,
): RideMessage {
  return {
    token: tokens,
    data: { status: OutStatus.userCancelled, userId: orTextNull(userId) },
    notification: { title: 'Cancelled', body: 'User Cancelled The Ride' },
  };
}

/**
 * "user cancelled" from the booking screen when the passenger gives up waiting, to the drivers
 * the request went to; same data as `userCancelledMessage`, its own notification. Send it only
 * when `hasRecipients` holds.
 */
export function userCancelledWaitingMessage(
  tokens: readonly string[],
  userId: string | undefined,
): RideMessage {
  return {
    token: tokens,
    data: { status: OutStatus.userCancelled, userId: orTextNull(userId) },
    notification: { title: 'Ride Cancelled', body: 'User Cancelled the ride' },
  };
}

/** "user cancelled ride" from the trip screen to the accepted driver; absent user id: "null". */
export function userCancelledRideMessage(
  driverPlayerId: string,
  userId: string | undefined,
  verificationCode: string,
): RideMessage {
  return {
    token: [driverPlayerId],
    data: {
      status: OutStatus.userCancelledRide,
      userId: orTextNull(userId),
      verificationCode,
    },
    notification: { title: 'Quorvel', body: 'User has cancelled the ride' },
  };
}
