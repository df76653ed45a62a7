/*
 * Checks how a tab's ride request is written, read back, judged by age and swept away, with a new
 * fake storage for each test. The strict reader gets hand-made objects directly, while damaged
 * content is planted as raw text under a tab's key and read through the normal load or sweep. The
 * time is handed in as a fixed number, so the expiry rules are tested without waiting or faking
 * the clock.
 */
import { sl } from '../../../core/locator/ServiceLocator';
import { deleteAll, listFamily, writeKey } from '../../../core/store/localStore';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import {
  dropStaleOpenRequests,
  isRestorable,
  loadOpenRequest,
  OPEN_REQUEST_LIFETIME_MS,
  openRequestFromJson,
  saveOpenRequest,
  type OpenRequest,
} from './OpenRequest';

const NOW = 5_000_000;

/**
 * Each call builds a new object, and `over` is spread last so it wins over the defaults. Unless
 * overridden, the one offer has 12 seconds left at NOW, which alone makes the request restorable.
 */
const request = (over: Partial<OpenRequest> = {}): OpenRequest => ({
  vehicleIndex: 1,
  pickupLatitude: 27.715,
  pickupLongitude: 85.31,
  destinationLatitude: 27.67,
  destinationLongitude: 85.32,
  dispatchedTokens: ['tok-a'],
  offers: [{ offer: { dId: '9001', rate: '150' }, expiresAt: NOW + 12_000 }],
  savedAt: NOW,
  ...over,
});

beforeEach(() => {
  sl.reset();
  const storage = new FakeSecureStorage();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('OpenRequest', () => {
  test('a kept request reads back whole, per tab, and goes when forgotten', async () => {
    await saveOpenRequest('tab-1', request());
    await saveOpenRequest('tab-2', request({ vehicleIndex: 3 }));
    expect(await loadOpenRequest('tab-1')).toEqual(request());
    expect((await loadOpenRequest('tab-2'))?.vehicleIndex).toBe(3);
    await saveOpenRequest('tab-1', undefined);
    expect(await loadOpenRequest('tab-1')).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['not an object', [1]],
    ['a vehicle index out of range', { ...request(), vehicleIndex: 9 }],
    ['a latitude off the globe', { ...request(), pickupLatitude: 123 }],
    ['a token that is no text', { ...request(), dispatchedTokens: [7] }],
    ['an offer without its end', { ...request(), offers: [{ offer: {} }] }],
    [
      'an offer value that is no text',
      { ...request(), offers: [{ offer: { dId: 9 }, expiresAt: 1 }] },
    ],
    ['too many offers', { ...request(), offers: Array(51).fill(request().offers[0]) }],
    ['no time it was kept', { ...request(), savedAt: 'now' }],
  ])('a kept request that is %s is refused', (_name, json) => {
    // The call sits in an arrow function so that `expect` can catch the throw. The size row uses
    // 51 offers, one above the limit of 50.
    expect(() => openRequestFromJson(json)).toThrow();
  });

  test('keys of an offer the app does not read are dropped', () => {
    const read = openRequestFromJson({
      ...request(),
      offers: [{ offer: { dId: '1', __proto__x: 'x', script: '<b>' }, expiresAt: NOW }],
    });
    expect(read.offers[0]?.offer).toEqual({ dId: '1' });
  });

  test.each([
    ['not JSON', '{"vehicleIndex":'],
    ['of another shape', '{"vehicleIndex":"taxi"}'],
  ])('a stored request that is %s reads as none', async (_name, text) => {
    // The key is spelled out because the text must bypass `saveOpenRequest`, which could only
    // write well-formed JSON.
    await writeKey('openRequest_tab-1', text);
    expect(await loadOpenRequest('tab-1')).toBeUndefined();
  });

  // First row: kept 10 minutes ago, past the 2-minute lifetime, yet its offer ends after NOW, so
  // true. Second: no offer, but 5,000 ms is under 120,000, so true. Third: the offer ended 1 ms
  // ago and the age is exactly 120,000, which is no longer under the lifetime, so false.
  test.each([
    ['an offer with time left', request({ savedAt: NOW - 10 * 60_000 }), true],
    ['no offer but kept a moment ago', request({ offers: [], savedAt: NOW - 5_000 }), true],
    [
      'only offers run out, kept long ago',
      request({
        offers: [{ offer: {}, expiresAt: NOW - 1 }],
        savedAt: NOW - OPEN_REQUEST_LIFETIME_MS,
      }),
      false,
    ],
  ])('a request with %s is restorable: %s', (_name, kept, restorable) => {
    expect(isRestorable(kept, NOW)).toBe(restorable);
  });

  test('stale and unreadable requests of closed tabs are removed, live ones kept', async () => {
    await saveOpenRequest('live', request());
    await saveOpenRequest(
      'stale',
      request({ offers: [], savedAt: NOW - OPEN_REQUEST_LIFETIME_MS }),
    );
    // Parsing this text throws inside the sweep, which leaves the entry marked stale and must not
    // stop the others from being handled.
    await writeKey('openRequest_broken', 'not json');
    await dropStaleOpenRequests(NOW);
    expect(await listFamily('openRequest')).toEqual(['openRequest_live']);
  });

  test('logout removes every kept request', async () => {
    await saveOpenRequest('a', request());
    await saveOpenRequest('b', request());
    await deleteAll();
    expect(await listFamily('openRequest')).toEqual([]);
  });
});
