/*
 * Runs the functions of localStore against an in-memory fake and checks both what they return and
 * what raw text ends up in storage. Each test starts on a new fake, registered in the service
 * locator from which the store fetches its handle at each operation, so no handle is passed to the
 * functions under test. Raw entries are seeded and inspected on the fake itself, beneath the store
 * and beneath the chunking layer that the tests for long values put between them. The failure
 * tests arm the fake to refuse one coming call and then check which error surfaces and what stays
 * stored.
 */
import { appGlobals, resetAppGlobals } from '../config/appGlobals';
import { sl } from '../locator/ServiceLocator';
import { ChunkedStorage } from '../../platform/secure-storage/chunkedStorage';
import { SecureStorageKey } from '../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../platform/secure-storage/secureStorage.fake';
import {
  deleteAll,
  getCuponValidStatus,
  getDesLatLong,
  getDriverId,
  getDriverImage,
  getDriverType,
  getEmail,
  getImage,
  getLanguageChoice,
  getMapList,
  getName,
  getNumber,
  getToken,
  getUserId,
  readKey,
  saveCuponValidStatus,
  saveDesLatLong,
  saveDriverId,
  saveDriverImage,
  saveDriverType,
  saveEmail,
  saveImage,
  saveLanguageChoice,
  saveMapList,
  saveName,
  saveNumber,
  saveUserId,
  writeKey,
} from './localStore';
import { SavedTrip } from './SavedTrip';
import { STORE_KEYS, type StoreKey } from './storeKeys';

/**
 * The bottom layer even when chunking is on, so its entries are the physical items: a long value
 * appears here as several.
 */
let fake: FakeSecureStorage;

/** Runs the store on a fake; `itemBytes` limits its items and puts the device's chunking on it. */
function useFake(itemBytes?: number): void {
  fake = new FakeSecureStorage({ itemBytes });
  const storage = itemBytes === undefined ? fake : new ChunkedStorage(fake, { itemBytes });
  // The locator is emptied first so that the next store operation resolves the new storage and not
  // one registered by an earlier call, as when a test calls this again after beforeEach.
  sl.reset();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
}

/**
 * Writes straight to the fake, past writeKey and any chunking, so a test can plant text that the
 * savers would not produce.
 */
async function seed(entries: Partial<Record<StoreKey, string>>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) await fake.setItem(key, value);
  }
}

/**
 * The Devanagari name takes three UTF-8 bytes a letter, so byte size and string length differ.
 * "85.0" would come back as "85" if a coordinate passed through a number on the way.
 */
function trip(index: number): SavedTrip {
  return new SavedTrip({
    from: `Kalanki Chowk ${index} Kathmandu`,
    to: `ठमेल मार्ग ${index} काठमाडौं`,
    fromLat: String(27.6933 + index / 10000),
    fromLong: '85.2814',
    toLat: '27.7154',
    toLong: '85.0',
  });
}

// The globals need resetting too, because saveImage and getImage write the profile image into that
// shared object.
beforeEach(() => {
  useFake();
  resetAppGlobals();
});

describe('local store', () => {
  // Absence has three shapes here: empty text, undefined, and an empty or zero-filled array.
  // Callers depend on which one a getter gives, so they are not interchangeable.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['getName', getName, ''],
    ['getEmail', getEmail, ''],
    ['getNumber', getNumber, ''],
    ['getDriverId', getDriverId, ''],
    ['getDriverImage', getDriverImage, ''],
    ['getUserId', getUserId, undefined],
    ['getToken', getToken, undefined],
    ['getImage', getImage, undefined],
    ['getDriverType', getDriverType, undefined],
    ['getDesLatLong', getDesLatLong, [0, 0]],
    ['getMapList', getMapList, []],
    ['getCuponValidStatus', getCuponValidStatus, ['', '']],
  ])('on a fresh install %s gives its default', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  // Columns: name, save call, exact raw entries expected, read call, value read back. A whole
  // coordinate keeps its decimal in storage: 85 is stored as "85.0" and reads back as 85.
  test.each<
    [
      string,
      () => Promise<void>,
      Partial<Record<StoreKey, string>>,
      () => Promise<unknown>,
      unknown,
    ]
  >([
    ['saveUserId', () => saveUserId('42'), { user_id: '42' }, getUserId, '42'],
    ['saveName', () => saveName('Sita Rai'), { name: 'Sita Rai' }, getName, 'Sita Rai'],
    ['saveEmail', () => saveEmail('9841234567'), { email: '9841234567' }, getEmail, '9841234567'],
    [
      'saveNumber',
      () => saveNumber('9841234567'),
      { number: '9841234567' },
      getNumber,
      '9841234567',
    ],
    ['saveDriverId', () => saveDriverId('17'), { driverId: '17' }, getDriverId, '17'],
    [
      'saveDriverImage',
      () => saveDriverImage('http://127.0.0.1/driverprofile/d.png'),
      { driverImage: 'http://127.0.0.1/driverprofile/d.png' },
      getDriverImage,
      'http://127.0.0.1/driverprofile/d.png',
    ],
    ['saveDriverType', () => saveDriverType(4), { driverType: '4' }, getDriverType, 4],
    [
      'saveDesLatLong',
      () => saveDesLatLong(27.7172, 85),
      { desLat: '27.7172', desLon: '85.0' },
      getDesLatLong,
      [27.7172, 85],
    ],
    [
      'saveCuponValidStatus',
      () => saveCuponValidStatus('true', '25.5'),
      { isValid: 'true', amountToAdd: '25.5' },
      getCuponValidStatus,
      ['true', '25.5'],
    ],
  ])('%s stores the stated text and reads back', async (_name, save, raw, read, expected) => {
    await save();
    // Compares the complete contents, so a saver that also wrote some other key would fail.
    expect(Object.fromEntries(fake.entries())).toEqual(raw);
    expect(await read()).toEqual(expected);
  });

  // Only a whole decimal integer with an optional sign is accepted. The last row is 2^53 + 1,
  // which a number cannot hold exactly, so it reads as undefined and not as a rounded neighbour.
  test.each([
    ['2', 2],
    ['-3', -3],
    ['+4', 4],
    ['2.5', undefined],
    ['', undefined],
    [' 2', undefined],
    ['2e0', undefined],
    ['0x10', undefined],
    ['abc', undefined],
    ['9007199254740993', undefined],
  ])('"driverType" holding %j reads as %p', async (raw, expected) => {
    await seed({ driverType: raw });
    expect(await getDriverType()).toBe(expected);
  });

  // The two halves fall back separately: "abc" turns the latitude into 0 while 85.324 survives.
  // Exponents and a bare leading point are accepted; hex, Infinity, a trailing space and a decimal
  // comma are not.
  test.each<[string | undefined, string | undefined, [number, number]]>([
    ['abc', '85.3240', [0, 85.324]],
    ['27.7172', undefined, [27.7172, 0]],
    ['-.5', '1e2', [-0.5, 100]],
    ['', 'NaN', [0, 0]],
    ['Infinity', '0x10', [0, 0]],
    ['27.7172 ', '85,3', [0, 0]],
  ])('"desLat" %j and "desLon" %j read as %p', async (desLat, desLon, expected) => {
    await seed({
      ...(desLat === undefined ? {} : { desLat }),
      ...(desLon === undefined ? {} : { desLon }),
    });
    expect(await getDesLatLong()).toEqual(expected);
  });

  test('a one-trip list passes through with its six texts unchanged, in order', async () => {
    const one = trip(1);
    await saveMapList([one]);
    // Comparing text, not objects, also pins the key order, since JSON.stringify follows the order
    // in which toJson lists the keys.
    expect(fake.peek('savedPlaces')).toBe(JSON.stringify([one.toJson()]));
    expect((await getMapList()).map((t) => t.toJson())).toEqual([one.toJson()]);
  });

  // Empty text counts as present, so it reaches JSON.parse and fails, whereas an absent entry
  // gives an empty list. In the last row the four keys before "toLat" pass, so the error names
  // that one.
  test.each([
    ['text that is not JSON', 'Thamel', /"savedPlaces" is not JSON/],
    ['empty text', '', /"savedPlaces" is not JSON/],
    ['a JSON object', '{"from":"Thamel"}', /not a JSON array/],
    ['JSON null', 'null', /not a JSON array/],
    ['an array of numbers', '[1]', /element 0: a saved trip is not a JSON object/],
    ['an array holding an array', '[[]]', /element 0/],
    [
      'a trip with a number',
      `[${JSON.stringify({ ...trip(1).toJson(), toLat: 27.7 })}]`,
      /"toLat"/,
    ],
  ])('getMapList fails on %s and the entry stays as it was', async (_label, raw, message) => {
    await seed({ savedPlaces: raw });
    await expect(getMapList()).rejects.toThrow(message);
    expect(fake.peek('savedPlaces')).toBe(raw);
  });

  test('a few hundred saved trips pass through items limited to 2048 bytes', async () => {
    useFake(2048);
    const trips = Array.from({ length: 400 }, (_, index) => trip(index));
    await saveMapList(trips);
    // Twenty items of 2048 bytes hold at most 40,960 bytes, less than the JSON of 400 trips, so a
    // higher count shows that the value really was split.
    expect(fake.entries().length).toBeGreaterThan(20);
    expect((await getMapList()).map((t) => t.toJson())).toEqual(trips.map((t) => t.toJson()));

    // Overwriting a long value with a short one must also remove the chunks that the short one no
    // longer needs.
    await saveMapList(trips.slice(0, 12));
    expect(await getMapList()).toHaveLength(12);
    // Nothing of the long list is left behind: the items hold about the short list's size.
    const stored = fake.entries().reduce((sum, [key, raw]) => sum + key.length + raw.length, 0);
    // Both sides count characters; the extra 100 leaves room for the item keys and what chunking
    // adds.
    expect(stored).toBeLessThan(
      JSON.stringify(trips.slice(0, 12).map((t) => t.toJson())).length + 100,
    );
  });

  test('after logout every key of the table reads as absent, chunks included', async () => {
    useFake(2048);
    for (const key of STORE_KEYS) await writeKey(key, `${key} value`);
    // Replaces the short "savedPlaces" text from the loop with one that spans several items, so
    // deleting by key has chunks to clear.
    await saveMapList(Array.from({ length: 300 }, (_, index) => trip(index)));
    await saveDesLatLong(27.7172, 85.324);
    await deleteAll();
    for (const key of STORE_KEYS) expect(await readKey(key)).toBeUndefined();
    expect(await getDesLatLong()).toEqual([0, 0]);
    // Asked of the fake directly, since a leftover chunk would not show through readKey.
    expect(fake.entries()).toEqual([]);
  });

  test('logout keeps the language chosen in settings', async () => {
    await saveLanguageChoice('ne');
    // The token is the counterpart that shows logout did delete: it belongs to STORE_KEYS, while
    // "language" is among the device keys that deleteAll does not touch.
    await writeKey('token', 'secret');
    await deleteAll();
    expect(await getLanguageChoice()).toBe('ne');
    expect(await readKey('token')).toBeUndefined();
  });

  test('a long value with a damaged head reads as absent, is left as it is, and a write replaces it', async () => {
    useFake(2048);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Seeded beneath the chunking layer, which therefore takes these texts for the heads of long
    // values.
    await seed({ savedPlaces: '*a3000000', user_id: '*b999999999' });
    expect(await getMapList()).toEqual([]);
    expect(await getUserId()).toBeUndefined();
    // Reading neither deletes nor repairs a damaged entry.
    expect(fake.entries()).toEqual([
      ['savedPlaces', '*a3000000'],
      ['user_id', '*b999999999'],
    ]);
    await saveUserId('42');
    expect(await getUserId()).toBe('42');
    jest.restoreAllMocks();
  });

  test('a refusal of the storage is not taken for an unreadable value', async () => {
    const refusal = new Error('keychain locked');
    fake.failNext(refusal);
    // toBe checks identity: readKey swallows UnreadableStoredValueError alone and rethrows this
    // very object, unwrapped.
    await expect(getUserId()).rejects.toBe(refusal);
  });

  test('a refused deletion still lets logout delete every other key, then fails', async () => {
    for (const key of STORE_KEYS) await writeKey(key, '1');
    const refusal = new Error('keychain locked');
    // Armed after the seeding, so the count starts at the deletions: three pass and the fourth,
    // for STORE_KEYS[3], is refused. The keys after it are still deleted because deleteAll waits
    // for all results before throwing.
    fake.failNext(refusal, { after: 3 });
    await expect(deleteAll()).rejects.toBe(refusal);
    expect(fake.entries()).toEqual([[STORE_KEYS[3], '1']]);
  });

  test('writeKey writes and, given undefined, removes; readKey reads', async () => {
    // Empty text is a stored value, not a removal; only undefined deletes the entry.
    await writeKey('token', '');
    await writeKey('cupon_code', 'DASHAIN10');
    expect(await readKey('token')).toBe('');
    await writeKey('cupon_code', undefined);
    expect(await readKey('cupon_code')).toBeUndefined();
    expect(fake.entries()).toEqual([['token', '']]);
  });

  test('saveImage sets the globals first; getImage copies what it read, absence included', async () => {
    const refusal = new Error('keychain locked');
    fake.failNext(refusal);
    await expect(saveImage('first.png')).rejects.toBe(refusal);
    // The global is assigned before the write starts, so it holds the new image even though
    // storage refused it.
    expect(appGlobals.profileImage).toBe('first.png');
    await saveImage('me.png');
    // Makes the global differ from storage, so the next read has to overwrite it to pass.
    appGlobals.profileImage = 'other.png';
    expect(await getImage()).toBe('me.png');
    expect(appGlobals.profileImage).toBe('me.png');
    await writeKey('image', undefined);
    expect(await getImage()).toBeUndefined();
    expect(appGlobals.profileImage).toBeUndefined();
  });

  test('saveDriverType refuses a number with a fraction and writes nothing', async () => {
    // The number is converted to text before writeKey is called, so the error comes before storage
    // is touched.
    await expect(saveDriverType(2.5)).rejects.toThrow(RangeError);
    expect(fake.entries()).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['getUserId', getUserId],
    ['getName', getName],
    ['getImage', getImage],
    ['getDriverType', getDriverType],
    ['getDesLatLong', getDesLatLong],
    ['getMapList', getMapList],
    ['getCuponValidStatus', getCuponValidStatus],
    ['saveName', () => saveName('Sita Rai')],
    ['saveDriverType', () => saveDriverType(1)],
    ['saveMapList', () => saveMapList([trip(1)])],
    ['readKey', () => readKey('sales_id')],
    ['writeKey', () => writeKey('sales_id', '9')],
    ['writeKey removing', () => writeKey('sales_id', undefined)],
  ])('a refusal of the storage reaches the caller of %s unchanged', async (_name, operation) => {
    const refusal = new Error('keychain locked');
    fake.failNext(refusal);
    await expect(operation()).rejects.toBe(refusal);
  });

  // The pairs are written one after the other with no rollback. With latitude 1.5 written and
  // longitude refused, storage holds "1.5" beside the earlier "85.0".
  test.each<[string, () => Promise<void>, Partial<Record<StoreKey, string>>]>([
    ['saveDesLatLong', () => saveDesLatLong(1.5, 2.5), { desLat: '1.5', desLon: '85.0' }],
    [
      'saveCuponValidStatus',
      () => saveCuponValidStatus('true', '30'),
      { isValid: 'true', amountToAdd: '0' },
    ],
  ])(
    '%s refused at its second write keeps the first and the old second',
    async (_name, save, raw) => {
      await seed({ desLat: '27.0', desLon: '85.0', isValid: 'false', amountToAdd: '0' });
      const refusal = new Error('keychain locked');
      // Lets one call through and refuses the next, which is the second write of the pair.
      fake.failNext(refusal, { after: 1 });
      await expect(save()).rejects.toBe(refusal);
      // A partial match, because the seed also holds the other pair, which this save leaves alone.
      expect(Object.fromEntries(fake.entries())).toMatchObject(raw);
    },
  );
});
