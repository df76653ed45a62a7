import {
  asObject,
  readNumber,
  readObject,
  readOptionalNumber,
  readString,
  JsonShapeError,
  type JsonObject,
  type JsonWriteValue,
} from '../../../core/json/json';
import type { LatLng } from '../../../platform/map/AppMap';
import { isVehicleCode } from '../../../core/vehicles/vehicleTypes';

/**
 * What the booking screen keeps of a booking not yet requested, so that a reload brings it back:
 * the pickup, the destination and their names, the trip's length, the vehicle type, the fare shown
 * and the promo saving in it. A point not yet set is 0, 0.
 */
export class StoredBookingDraft {
  constructor(
    readonly vehicleType: string,
    readonly pickup: LatLng,
    readonly fromText: string,
    readonly destination: LatLng,
    readonly toText: string,
    /** Kilometres. */
    readonly tripDistance: number,
    /** Rupees, as shown. */
    readonly fare: number,
    /** Rupees the promo code took off the fare; undefined without one. */
    readonly promoSaving: number | undefined,
  ) {}

  /**
   * Throws `JsonShapeError` on a key of the wrong type, and on a value no booking can hold
   * (an unknown vehicle type, a point off the globe, a negative length or amount).
   */
  static fromJson(json: unknown): StoredBookingDraft {
    const o = asObject(json);
    const vehicleType = readString(o, 'vehicleType');
    if (!isVehicleCode(vehicleType)) {
      throw new JsonShapeError('vehicleType', 'vehicleType', 'a vehicle type code', 'another text');
    }
    const draft = new StoredBookingDraft(
      vehicleType,
      pointOf(o, 'pickup'),
      readString(o, 'fromText'),
      pointOf(o, 'destination'),
      readString(o, 'toText'),
      notNegative(o, 'tripDistance', readNumber(o, 'tripDistance')),
      notNegative(o, 'fare', readNumber(o, 'fare')),
      readOptionalNumber(o, 'promoSaving'),
    );
    if (draft.promoSaving !== undefined) notNegative(o, 'promoSaving', draft.promoSaving);
    return draft;
  }

  toJson(): { readonly [key: string]: JsonWriteValue } {
    return {
      vehicleType: this.vehicleType,
      pickup: { latitude: this.pickup.latitude, longitude: this.pickup.longitude },
      fromText: this.fromText,
      destination: { latitude: this.destination.latitude, longitude: this.destination.longitude },
      toText: this.toText,
      tripDistance: this.tripDistance,
      fare: this.fare,
      promoSaving: this.promoSaving ?? null,
    };
  }
}

function pointOf(o: JsonObject, key: string): LatLng {
  const point = readObject(o, key);
  const latitude = readNumber(point, 'latitude');
  const longitude = readNumber(point, 'longitude');
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new JsonShapeError(key, key, 'a point on the globe', 'a point off it');
  }
  return { latitude, longitude };
}

function notNegative(o: JsonObject, key: string, value: number): number {
  if (value < 0) throw new JsonShapeError(key, key, 'a number not below 0', 'a negative number');
  return value;
}
