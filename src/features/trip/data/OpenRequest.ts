/**
 * A tab's ride request while its offers page is up: where the ride goes, the drivers it went to,
 * and each offer with the moment its 20 seconds end. It is kept in the local store under the
 * tab's id, so a reload of the page, or Back then Forward, finds the offers with the time they
 * have left and can still tell the drivers when the passenger gives up.
 */
import { listFamily, readKey, writeKey } from '../../../core/store/localStore';
import { familyKey } from '../../../core/store/storeKeys';
import {
  asObject,
  asString,
  parseJson,
  readArray,
  readInt,
  readNumber,
  readOptionalString,
  readValue,
  type JsonReader,
} from '../../../core/json/json';
import { driverOfferKeys, type DriverOffer } from '../../../core/ride/receivedRideMessages';

/** An offer and when its time runs out (milliseconds since the epoch). */
export interface TimedOffer {
  readonly offer: DriverOffer;
  readonly expiresAt: number;
}

export interface OpenRequest {
  /** 0 Bike, 1 Car, 2 Courier, 3 Auto. */
  readonly vehicleIndex: number;
  readonly pickupLatitude: number;
  readonly pickupLongitude: number;
  readonly destinationLatitude: number;
  readonly destinationLongitude: number;
  readonly dispatchedTokens: readonly string[];
  readonly offers: readonly TimedOffer[];
  /** When the page last kept it. */
  readonly savedAt: number;
}

/** How long a request without an offer left stays worth restoring after it was kept. */
export const OPEN_REQUEST_LIFETIME_MS = 2 * 60_000;

const MAX_OFFERS = 50;
const MAX_TOKENS = 500;

const asOffer: JsonReader<DriverOffer> = (value, path) => {
  const object = asObject(value, path);
  const offer: Record<string, string> = {};
  for (const key of driverOfferKeys) {
    const text = readOptionalString(object, key);
    if (text !== undefined) offer[key] = text;
  }
  return offer;
};

const asTimedOffer: JsonReader<TimedOffer> = (value, path) => {
  const object = asObject(value, path);
  return {
    offer: asOffer(readValue(object, 'offer'), `${path}.offer`),
    expiresAt: readNumber(object, 'expiresAt'),
  };
};

/** Reads a kept request; throws `JsonShapeError` naming the key, or `RangeError` for bad values. */
export function openRequestFromJson(json: unknown): OpenRequest {
  const object = asObject(json);
  const latitude = (key: string): number => {
    const value = readNumber(object, key);
    if (Math.abs(value) > 90) throw new RangeError(`"${key}" is no latitude`);
    return value;
  };
  const longitude = (key: string): number => {
    const value = readNumber(object, key);
    if (Math.abs(value) > 180) throw new RangeError(`"${key}" is no longitude`);
    return value;
  };
  const vehicleIndex = readInt(object, 'vehicleIndex');
  if (vehicleIndex < 0 || vehicleIndex > 3) throw new RangeError('"vehicleIndex" is out of range');
  const dispatchedTokens = readArray(object, 'dispatchedTokens', asString);
  const offers = readArray(object, 'offers', asTimedOffer);
  if (dispatchedTokens.length > MAX_TOKENS || offers.length > MAX_OFFERS) {
    throw new RangeError('the kept request is longer than any request');
  }
  return {
    vehicleIndex,
    pickupLatitude: latitude('pickupLatitude'),
    pickupLongitude: longitude('pickupLongitude'),
    destinationLatitude: latitude('destinationLatitude'),
    destinationLongitude: longitude('destinationLongitude'),
    dispatchedTokens,
    offers,
    savedAt: readNumber(object, 'savedAt'),
  };
}

/** The offers that still have time at `now`. */
export function liveOffers(request: OpenRequest, now: number): TimedOffer[] {
  return request.offers.filter((timed) => timed.expiresAt > now);
}

/** Whether a kept request is worth its offers page again at `now`. */
export function isRestorable(request: OpenRequest, now: number): boolean {
  return liveOffers(request, now).length > 0 || now - request.savedAt < OPEN_REQUEST_LIFETIME_MS;
}

/** Keeps the tab's request, or removes it when `request` is undefined; throws the store's failure. */
export function saveOpenRequest(tabId: string, request: OpenRequest | undefined): Promise<void> {
  return writeKey(
    familyKey('openRequest', tabId),
    request === undefined ? undefined : JSON.stringify(request),
  );
}

/**
 * The tab's kept request, undefined when there is none or it cannot be read (logged). Throws the
 * store's failure.
 */
export async function loadOpenRequest(tabId: string): Promise<OpenRequest | undefined> {
  const text = await readKey(familyKey('openRequest', tabId));
  if (text === undefined) return undefined;
  try {
    return openRequestFromJson(parseJson(text, 'the kept ride request'));
  } catch (error) {
    console.log('kept ride request unreadable', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * Removes the requests of tabs long closed: no tab restores a request older than its lifetime
 * and its offers. Never throws.
 */
export async function dropStaleOpenRequests(now: number): Promise<void> {
  try {
    for (const key of await listFamily('openRequest')) {
      const text = await readKey(key);
      let stale = true;
      try {
        stale = text === undefined || !isRestorable(openRequestFromJson(parseJson(text)), now);
      } catch {
        // An unreadable request is of no use to any tab.
      }
      if (stale) await writeKey(key, undefined);
    }
  } catch (error) {
    console.log('stale ride requests not removed', error instanceof Error ? error.message : error);
  }
}
