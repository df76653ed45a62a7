import {
  asObject,
  JsonShapeError,
  jsonReal,
  readInt,
  readNumber,
  readString,
  type JsonObject,
  type JsonWriteValue,
} from '../../../core/json/json';
import { isoDateTimeText, parseIsoDateTime } from './isoDateTime';

/** The fields of one pending ride, as `PendingRide` holds them. */
export interface PendingRideFields {
  /** The sale's id. */
  readonly rideId: number;
  readonly userId: number;
  /** The trip code; the drivers' app calls it the verification code. */
  readonly tCode: string;
  readonly pickupLocation: string;
  readonly detinationLocation: string;
  /** The agreed price in rupees. */
  readonly amount: number;
  /** The distance stated with the sale, in kilometres. */
  readonly distance: number;
  /** Decimal text, as the sale recorded it. */
  readonly pickupLatitude: string;
  readonly pickupLongitude: string;
  readonly destinationLatitude: string;
  readonly destinationLongitude: string;
  /** Minutes until the driver's arrival, as stated when the offer was accepted. */
  readonly driverArrivalTime: number;
  /** The backend's state of the ride; the app does not interpret it. */
  readonly rideStatus: string;
  readonly rideCreatedAt: Date;
  readonly driverName: string;
  /** The driver's photo file name. */
  readonly driverImage: string;
  /** The driver's push token. */
  readonly driverPlayerId: string;
  readonly driverId: number;
  readonly driverMobileNumber: number;
  readonly vehicleNumberPlate: string;
  /** Vehicle type code: 1 Bike, 2 Car, 3 Courier, 4 Auto. */
  readonly vehicleType: number;
  /** The driver's last known position. */
  readonly driverLatitude: number;
  readonly driverLongitude: number;
}

/** One ride that was accepted and has not ended, with its driver. */
export class PendingRide implements PendingRideFields {
  readonly rideId: number;
  readonly userId: number;
  readonly tCode: string;
  readonly pickupLocation: string;
  readonly detinationLocation: string;
  readonly amount: number;
  readonly distance: number;
  readonly pickupLatitude: string;
  readonly pickupLongitude: string;
  readonly destinationLatitude: string;
  readonly destinationLongitude: string;
  readonly driverArrivalTime: number;
  readonly rideStatus: string;
  readonly rideCreatedAt: Date;
  readonly driverName: string;
  readonly driverImage: string;
  readonly driverPlayerId: string;
  readonly driverId: number;
  readonly driverMobileNumber: number;
  readonly vehicleNumberPlate: string;
  readonly vehicleType: number;
  readonly driverLatitude: number;
  readonly driverLongitude: number;

  constructor(fields: PendingRideFields) {
    this.rideId = fields.rideId;
    this.userId = fields.userId;
    this.tCode = fields.tCode;
    this.pickupLocation = fields.pickupLocation;
    this.detinationLocation = fields.detinationLocation;
    this.amount = fields.amount;
    this.distance = fields.distance;
    this.pickupLatitude = fields.pickupLatitude;
    this.pickupLongitude = fields.pickupLongitude;
    this.destinationLatitude = fields.destinationLatitude;
    this.destinationLongitude = fields.destinationLongitude;
    this.driverArrivalTime = fields.driverArrivalTime;
    this.rideStatus = fields.rideStatus;
    this.rideCreatedAt = new Date(fields.rideCreatedAt.getTime());
    this.driverName = fields.driverName;
    this.driverImage = fields.driverImage;
    this.driverPlayerId = fields.driverPlayerId;
    this.driverId = fields.driverId;
    this.driverMobileNumber = fields.driverMobileNumber;
    this.vehicleNumberPlate = fields.vehicleNumberPlate;
    this.vehicleType = fields.vehicleType;
    this.driverLatitude = fields.driverLatitude;
    this.driverLongitude = fields.driverLongitude;
  }

  /**
   * Reads one pending ride: every key is required with its type ("number" keys take an integer
   * or a real). Throws `JsonShapeError` naming the first key that is missing or mistyped, or
   * "ride_created_at" when it is not an ISO 8601 date-time.
   */
  static fromJson(json: unknown, path = ''): PendingRide {
    const o = asObject(json, path);
    return new PendingRide({
      rideId: readInt(o, 'ride_id'),
      userId: readInt(o, 'user_id'),
      tCode: readString(o, 't_code'),
      pickupLocation: readString(o, 'pickup_location'),
      detinationLocation: readString(o, 'detination_location'),
      amount: readInt(o, 'amount'),
      distance: readNumber(o, 'distance'),
      pickupLatitude: readString(o, 'pickup_latitude'),
      pickupLongitude: readString(o, 'pickup_longitude'),
      destinationLatitude: readString(o, 'destination_latitude'),
      destinationLongitude: readString(o, 'destination_longitude'),
      driverArrivalTime: readInt(o, 'driver_arrival_time'),
      rideStatus: readString(o, 'ride_status'),
      rideCreatedAt: readDateTime(o, 'ride_created_at'),
      driverName: readString(o, 'driver_name'),
      driverImage: readString(o, 'driver_image'),
      driverPlayerId: readString(o, 'driverPlayerId'),
      driverId: readInt(o, 'driverId'),
      driverMobileNumber: readInt(o, 'driverMobileNumber'),
      vehicleNumberPlate: readString(o, 'vehicleNumberPlate'),
      vehicleType: readInt(o, 'vehicle_type'),
      driverLatitude: readNumber(o, 'driver_latitude'),
      driverLongitude: readNumber(o, 'driver_longitude'),
    });
  }

  /**
   * The answer's keys in their order; the reals keep ".0", the date is ISO 8601 in UTC. Throws
   * `RangeError` for a date `fromJson` would not read back (outside the years 0000 to 9999).
   */
  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      ride_id: this.rideId,
      user_id: this.userId,
      t_code: this.tCode,
      pickup_location: this.pickupLocation,
      detination_location: this.detinationLocation,
      amount: this.amount,
      distance: jsonReal(this.distance),
      pickup_latitude: this.pickupLatitude,
      pickup_longitude: this.pickupLongitude,
      destination_latitude: this.destinationLatitude,
      destination_longitude: this.destinationLongitude,
      driver_arrival_time: this.driverArrivalTime,
      ride_status: this.rideStatus,
      ride_created_at: isoDateTimeText(this.rideCreatedAt),
      driver_name: this.driverName,
      driver_image: this.driverImage,
      driverPlayerId: this.driverPlayerId,
      driverId: this.driverId,
      driverMobileNumber: this.driverMobileNumber,
      vehicleNumberPlate: this.vehicleNumberPlate,
      vehicle_type: this.vehicleType,
      driver_latitude: jsonReal(this.driverLatitude),
      driver_longitude: jsonReal(this.driverLongitude),
    };
  }
}

function readDateTime(object: JsonObject, key: string): Date {
  const date = parseIsoDateTime(readString(object, key));
  if (date === undefined) {
    const path = object.path === '' ? key : `${object.path}.${key}`;
    throw new JsonShapeError(path, key, 'an ISO 8601 date-time', 'other text');
  }
  return date;
}
