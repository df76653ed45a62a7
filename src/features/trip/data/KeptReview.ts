/**
 * The review of a completed ride while it waits for the passenger: the trip's input, kept in the
 * local store from the moment the review opens until it is sent, skipped or refused as already
 * sent. Once the ride is over the backend no longer lists it among the rides in progress, so a
 * reload, a second tab or a restart finds the review here, with its driver.
 */
import {
  asObject,
  parseJson,
  readOptionalString,
  readValue,
  type JsonObject,
} from '../../../core/json/json';
import { driverOfferKeys, type DriverOffer } from '../../../core/ride/receivedRideMessages';
import { readKey, writeKey } from '../../../core/store/localStore';
import type { TripScreenInput } from '../../rides/TripScreenInput';

const REQUIRED = [
  'rate',
  'dId',
  'lat',
  'long',
  'driverPlayerId',
  'pickupLatitude',
  'pickupLongitude',
  'time',
  'destinationLatitude',
  'destinationLongitude',
  'verificationCode',
] as const;

/** Longer than any value a ride carries: such a text is damage, not a ride. */
const MAX_TEXT = 500;

function text(object: JsonObject, key: string, required: boolean): string | undefined {
  const value = readOptionalString(object, key);
  if (value === undefined) {
    if (required) throw new RangeError(`"${key}" is missing`);
    return undefined;
  }
  if (value.length > MAX_TEXT) throw new RangeError(`"${key}" is too long`);
  return value;
}

export class KeptReview {
  constructor(readonly input: TripScreenInput) {}

  /** Reads a kept review; throws naming the first key that is missing, not text or too long. */
  static fromJson(json: unknown): KeptReview {
    const object = asObject(json);
    const offerObject = asObject(readValue(object, 'offer'), 'offer');
    const offer: Record<string, string> = {};
    for (const key of driverOfferKeys) {
      const value = text(offerObject, key, false);
      if (value !== undefined) offer[key] = value;
    }
    const values: Record<string, string> = {};
    for (const key of REQUIRED) values[key] = text(object, key, true) ?? '';
    // The driver is named by its id: without one there is nobody to review.
    if (values.dId === '') throw new RangeError('"dId" is empty');
    const salesId = text(object, 'salesId', false);
    const input: TripScreenInput = {
      ...(values as Record<(typeof REQUIRED)[number], string>),
      offer: offer as DriverOffer,
      ...(salesId === undefined ? {} : { salesId }),
      rideStatus: 'completed',
    };
    return new KeptReview(input);
  }

  /** The trip's own values alone: the screen's callbacks and its stage are not kept. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { offer: { ...this.input.offer } };
    for (const key of REQUIRED) json[key] = this.input[key];
    if (this.input.salesId !== undefined) json.salesId = this.input.salesId;
    return json;
  }
}

/** Keeps the review of the trip until it is done with; throws the store's failure. */
export function keepReview(input: TripScreenInput): Promise<void> {
  return writeKey('review_pending', JSON.stringify(new KeptReview(input).toJson()));
}

/** The review is done with (sent, skipped or sent before): nothing brings it back. */
export function forgetReview(): Promise<void> {
  return writeKey('review_pending', undefined);
}

/**
 * The review still waiting, or undefined when there is none or it cannot be read (logged; the
 * value is left as it is, like every unreadable one). Throws the store's failure.
 */
export async function loadKeptReview(): Promise<KeptReview | undefined> {
  const stored = await readKey('review_pending');
  if (stored === undefined) return undefined;
  try {
    return KeptReview.fromJson(parseJson(stored, 'the kept review'));
  } catch (error) {
    console.log('kept review unreadable', error instanceof Error ? error.message : error);
    return undefined;
  }
}
