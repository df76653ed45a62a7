/*
 * Checks which trip a reload of the trip's address opens, and how a review waiting to be sent is
 * kept and dropped. The first group writes raw text under "review_pending" in a fake secure
 * storage, reads it back through `loadKeptReview` and passes the result, with the ride in
 * progress, to `tripOnReload`. The second group goes through `keepReview`, `forgetReview` and
 * `deleteAll` instead. Both reach the storage through the service locator, so the fake has to be
 * registered before a test reads or writes.
 */
import { tripOnReload } from './resumeAfterLookup';
import { sl } from '../../core/locator/ServiceLocator';
import { deleteAll, readKey } from '../../core/store/localStore';
import { SecureStorageKey } from '../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../platform/secure-storage/secureStorage.fake';
import type { TripScreenInput } from '../../features/rides/TripScreenInput';
import {
  forgetReview,
  keepReview,
  KeptReview,
  loadKeptReview,
} from '../../features/trip/data/KeptReview';

let fake: FakeSecureStorage;

beforeEach(() => {
  fake = new FakeSecureStorage();
  // Emptied first, so the store functions resolve this test's storage and not the one an earlier
  // test registered.
  sl.reset();
  sl.registerLazySingleton(SecureStorageKey, () => fake);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const trip: TripScreenInput = {
  rate: '150',
  offer: { driver_name: 'Sita Gurung', dId: '7', phoneno: '9800000007', plate_no: 'Ba 2 Pa 7' },
  dId: '7',
  lat: '27.7',
  long: '85.3',
  driverPlayerId: 'player-7',
  pickupLatitude: '27.71',
  pickupLongitude: '85.31',
  time: '3',
  destinationLatitude: '27.68',
  destinationLongitude: '85.28',
  verificationCode: 'ab12cd34',
  salesId: '42',
  rideStatus: 'started',
};

/**
 * The malformed cases copy this valid text and spoil one field each, so a rejection can be traced
 * to that field. `JSON.stringify` drops keys whose value is undefined, which is how "a key
 * missing" loses its code.
 */
const kept = JSON.stringify(new KeptReview(trip).toJson());
/**
 * Driver '9' against the kept '7': the id alone tells which of the two sources won.
 */
const pending: TripScreenInput = {
  ...trip,
  dId: '9',
  verificationCode: 'zz99',
  rideStatus: 'started',
};

describe('a reload of the trip’s address', () => {
  // What is stored under "review_pending", and the trip the reload opens (undefined: home).
  const cases: [string, string | undefined, TripScreenInput | undefined, string | undefined][] = [
    ['nothing kept, no ride', undefined, undefined, undefined],
    ['a kept review, no ride in progress', kept, undefined, '7'],
    ['a ride in progress wins over a kept review', kept, pending, '9'],
    ['a ride in progress, nothing kept', undefined, pending, '9'],
    ['not JSON', '{"dId":', undefined, undefined],
    ['JSON but no object', '[1,2]', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['no driver', JSON.stringify({ ...JSON.parse(kept), dId: '' }), undefined, undefined],
    ['a number for text', JSON.stringify({ ...JSON.parse(kept), rate: 150 }), undefined, undefined],
    [
      'a key missing',
      JSON.stringify({ ...JSON.parse(kept), verificationCode: undefined }),
      undefined,
      undefined,
    ],
    ['no offer', JSON.stringify({ ...JSON.parse(kept), offer: 'Sita' }), undefined, undefined],
    [
      'an offer entry not text',
      JSON.stringify({ ...JSON.parse(kept), offer: { dId: 7 } }),
      undefined,
      undefined,
    ],
    [
      'a text far too long',
      JSON.stringify({ ...JSON.parse(kept), rate: '9'.repeat(10_000) }),
      undefined,
      undefined,
    ],
  ];
  test.each(cases)('%s', async (_name, stored, inProgress, driver) => {
    // Undefined leaves the key unwritten, which differs from the case that stores the text "null".
    if (stored !== undefined) await fake.setItem('review_pending', stored);
    const opened = tripOnReload(inProgress, await loadKeptReview());
    expect(opened?.dId).toBe(driver);
    if (driver === '7') {
      // The review's own trip, at its review: the same driver, sale and code.
      expect(opened).toEqual({ ...trip, rideStatus: 'completed' });
    }
    // An unreadable value is left as it was, never written over.
    expect(await readKey('review_pending')).toBe(stored);
  });
});

describe('the kept review', () => {
  test('is kept without the screen’s callbacks, and gone once done with', async () => {
    await keepReview({ ...trip, onHome: () => undefined } as TripScreenInput);
    expect(Object.keys(JSON.parse((await readKey('review_pending')) ?? '{}'))).not.toContain(
      'onHome',
    );
    // Reading the name back also proves that a review was stored: the key check above falls back
    // to an empty object, which has no `onHome` either.
    expect((await loadKeptReview())?.input.offer.driver_name).toBe('Sita Gurung');
    await forgetReview();
    expect(await loadKeptReview()).toBeUndefined();
  });

  test('a sale never named stays unnamed', async () => {
    // Destructuring takes the key out altogether, so the round trip starts from a trip without
    // `salesId`.
    const { salesId: _sale, ...unnamed } = trip;
    await keepReview(unnamed);
    expect((await loadKeptReview())?.input.salesId).toBeUndefined();
  });

  test('goes at logout with the passenger’s other values', async () => {
    await keepReview(trip);
    await deleteAll();
    expect(await loadKeptReview()).toBeUndefined();
  });
});
