/**
 * The local store: the signed-in passenger's values and those of the ride in progress, kept in
 * the platform's encrypted storage. Each operation opens its handle, waits for its own reads and
 * writes, and catches nothing but an unreadable value: a refusal of the storage reaches the caller
 * as it was thrown. Absent entries, and those that are there but cannot be read, read as
 * `undefined`.
 */
import { UnreadableStoredValueError } from '../../platform/secure-storage/SecureStorage';
import { appGlobals } from '../config/appGlobals';
import { intText, parseIntText, parseRealText, realText } from '../format/numberText';
import { SavedTrip } from './SavedTrip';
import { openStorage } from './storageHandle';
import {
  KEY_FAMILIES,
  STORE_KEYS,
  type FamilyKey,
  type KeyFamily,
  type StoreKey,
} from './storeKeys';

/**
 * The entry's text, or undefined when absent or there but unreadable (a damaged value, a store
 * that started afresh): such a value is left as it is until its key is written again. Throws the
 * storage's refusal.
 */
export async function readKey(key: StoreKey): Promise<string | undefined> {
  try {
    return (await openStorage().getItem(key)) ?? undefined;
  } catch (error) {
    if (!(error instanceof UnreadableStoredValueError)) throw error;
    console.log('stored value unreadable, read as absent:', error.message);
    return undefined;
  }
}

/** Writes the entry, or removes it when `value` is undefined; throws the storage's failure. */
export async function writeKey(key: StoreKey, value: string | undefined): Promise<void> {
  const storage = openStorage();
  if (value === undefined) await storage.deleteItem(key);
  else await storage.setItem(key, value);
}

/** The keys of the family's members now stored, in no set order; throws the storage's failure. */
export async function listFamily(family: KeyFamily): Promise<FamilyKey[]> {
  const prefix = KEY_FAMILIES[family];
  const keys = await openStorage().listKeys(prefix);
  return keys.filter((key): key is FamilyKey => key.startsWith(prefix));
}

/**
 * Deletes every entry of the passenger, long ones whole (the device's keys and money moves stay);
 * throws the first failure once all tried.
 */
export async function deleteAll(): Promise<void> {
  const storage = openStorage();
  // Every key is tried even when one is refused, so a failed logout leaves as little as it can.
  const results = await Promise.allSettled(STORE_KEYS.map((key) => storage.deleteItem(key)));
  const requests = await listFamily('openRequest').catch((error: unknown) => {
    console.log('open requests not listed', error instanceof Error ? error.message : error);
    return [];
  });
  results.push(...(await Promise.allSettled(requests.map((key) => storage.deleteItem(key)))));
  const refused = results.find((result) => result.status === 'rejected');
  if (refused) throw refused.reason;
}

/** "user_id", or undefined; throws the storage's failure. */
export function getUserId(): Promise<string | undefined> {
  return readKey('user_id');
}

/** "token", or undefined; throws the storage's failure. */
export function getToken(): Promise<string | undefined> {
  return readKey('token');
}

/** Writes "user_id"; throws the storage's failure. */
export function saveUserId(userId: string): Promise<void> {
  return writeKey('user_id', userId);
}

/** Writes "name"; throws the storage's failure. */
export function saveName(name: string): Promise<void> {
  return writeKey('name', name);
}

/** "name", or "" when absent; throws the storage's failure. */
export async function getName(): Promise<string> {
  return (await readKey('name')) ?? '';
}

/** "fname" as sign-in stored it, or "" when absent; throws the storage's failure. */
export async function getFirstName(): Promise<string> {
  return (await readKey('fname')) ?? '';
}

/** Writes "email"; throws the storage's failure. */
export function saveEmail(email: string): Promise<void> {
  return writeKey('email', email);
}

/** "email", or "" when absent; throws the storage's failure. */
export async function getEmail(): Promise<string> {
  return (await readKey('email')) ?? '';
}

/** Writes "number"; throws the storage's failure. */
export function saveNumber(number: string): Promise<void> {
  return writeKey('number', number);
}

/** "number", or "" when absent; throws the storage's failure. */
export async function getNumber(): Promise<string> {
  return (await readKey('number')) ?? '';
}

/** Sets the globals' profile image first, then writes "image"; throws the storage's failure. */
export function saveImage(image: string): Promise<void> {
  appGlobals.profileImage = image;
  return writeKey('image', image);
}

/** "image", or undefined, copied into the globals' profile image; throws the storage's failure. */
export async function getImage(): Promise<string | undefined> {
  const image = await readKey('image');
  appGlobals.profileImage = image;
  return image;
}

/** Writes "driverId"; throws the storage's failure. */
export function saveDriverId(driverId: string): Promise<void> {
  return writeKey('driverId', driverId);
}

/** "driverId", or "" when absent; throws the storage's failure. */
export async function getDriverId(): Promise<string> {
  return (await readKey('driverId')) ?? '';
}

/** Writes "driverImage"; throws the storage's failure. */
export function saveDriverImage(driverImage: string): Promise<void> {
  return writeKey('driverImage', driverImage);
}

/** "driverImage", or "" when absent; throws the storage's failure. */
export async function getDriverImage(): Promise<string> {
  return (await readKey('driverImage')) ?? '';
}

/** Writes "driverType" as integer text; throws RangeError for a non-integer, or the storage's. */
export async function saveDriverType(driverType: number): Promise<void> {
  await writeKey('driverType', intText(driverType));
}

/** "driverType" as an integer, undefined when absent or not one; throws the storage's failure. */
export async function getDriverType(): Promise<number | undefined> {
  return parseIntText(await readKey('driverType'));
}

/** Writes "desLat", then "desLon", as decimal text; throws the storage's failure. */
export async function saveDesLatLong(latitude: number, longitude: number): Promise<void> {
  await writeKey('desLat', realText(latitude));
  await writeKey('desLon', realText(longitude));
}

/** [latitude, longitude], each 0 when absent or not a number; throws the storage's failure. */
export async function getDesLatLong(): Promise<[number, number]> {
  const latitude = await readKey('desLat');
  const longitude = await readKey('desLon');
  return [parseRealText(latitude) ?? 0, parseRealText(longitude) ?? 0];
}

/** Writes "savedPlaces" as the JSON text of the whole list; throws the storage's failure. */
export function saveMapList(trips: readonly SavedTrip[]): Promise<void> {
  return writeKey('savedPlaces', JSON.stringify(trips.map((trip) => trip.toJson())));
}

/**
 * The saved trips in saving order, [] when absent; throws the storage's failure, or an error
 * naming "savedPlaces" when it is not a JSON array of saved-trip objects.
 */
export async function getMapList(): Promise<SavedTrip[]> {
  const text = await readKey('savedPlaces');
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new Error('"savedPlaces" is not JSON', { cause });
  }
  if (!Array.isArray(json)) throw new Error('"savedPlaces" is not a JSON array');
  return json.map((element: unknown, index) => {
    try {
      return SavedTrip.fromJson(element);
    } catch (cause) {
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new Error(`"savedPlaces" element ${index}: ${reason}`, { cause });
    }
  });
}

/** Writes "isValid", then "amountToAdd"; throws the storage's failure. */
export async function saveCuponValidStatus(isValid: string, amountToAdd: string): Promise<void> {
  await writeKey('isValid', isValid);
  await writeKey('amountToAdd', amountToAdd);
}

/** [isValid, amountToAdd], each "" when absent; throws the storage's failure. */
export async function getCuponValidStatus(): Promise<[string, string]> {
  const isValid = await readKey('isValid');
  const amountToAdd = await readKey('amountToAdd');
  return [isValid ?? '', amountToAdd ?? ''];
}

/** Writes "language", the choice made in settings; logout keeps it. Throws the storage's failure. */
export function saveLanguageChoice(choice: 'en' | 'ne' | 'device'): Promise<void> {
  return writeKey('language', choice);
}

/** "language" as stored, or undefined; throws the storage's failure. */
export function getLanguageChoice(): Promise<string | undefined> {
  return readKey('language');
}
