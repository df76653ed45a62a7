/*
 * Runs the start-up calls against a local recording server, with real blocs and repositories over
 * fake device services, to check which requests go out, when, and who may claim them. Most tests
 * stall every reply, which proves that no request depends on another's answer. They then wait for
 * a number of requests to arrive and compare the sorted paths. The last group checks that the
 * saved home state survives a round trip through JSON and that malformed input is refused.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import { sl } from '../../../core/locator/ServiceLocator';
import { saveUserId } from '../../../core/store/localStore';
import { FakeGeocoder } from '../../../platform/geocoder/geocoder.fake';
import { forgetSharedAnswers } from '../../../platform/geocoder/nominatim';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.fake';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { UpdatePlayerIdRepository } from '../../auth/data/UpdatePlayerIdRepository';
import { LocationBloc } from '../../location/bloc/LocationBloc';
import { CurrentLocationService } from '../../location/data/CurrentLocationService';
import { NominatimRepository } from '../../location/data/NominatimRepository';
import { RideBloc } from '../../rides/bloc/RideBloc';
import { RideStateRepository } from '../../rides/data/RideStateRepository';
import type { LocationPermission } from '../../../platform/geolocation/Geolocation';
import { LastHomeState } from '../data/LastHomeState';
import { BlockedStatusRepository } from '../data/BlockedStatusRepository';
import { HomeStartCalls } from './HomeStartCalls';

let server: RecordingServer;
/**
 * Blocs made by startCalls, kept so that the teardown can wait for their work to end.
 */
let blocs: { settle(): Promise<void> }[];

// A server per test: closing it ends the calls a test left unanswered.
beforeEach(async () => {
  server = await startRecordingServer();
  blocs = [];
  // The tests look up the same coordinates, so a place name remembered from an earlier one could
  // make the expected /reverse request go missing.
  forgetSharedAnswers();
  sl.reset();
  // A new store for each test: a user id exists only where the test saves one, which the
  // new-visitor case relies on.
  sl.registerLazySingleton(SecureStorageKey, () => new FakeSecureStorage());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Closing comes first because it ends the stalled calls; settling the blocs before that would
  // wait on replies that are not coming.
  await server.close();
  await Promise.all(blocs.map((bloc) => bloc.settle()));
  // The account status and push registration end on their own, a socket event later.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Restored last, so that calls failing during the teardown still log to the muted console.
  jest.restoreAllMocks();
});

/**
 * Wires HomeStartCalls to the recording server. `readUserId` is left out on purpose, so the id
 * comes from the store that saveUserId writes to; the last home state and the permission are
 * passed in directly.
 */
function startCalls(
  last?: LastHomeState,
  permission: LocationPermission = 'whileInUse',
): HomeStartCalls {
  const client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    readToken: async () => 'bearer',
  });
  const geolocation = new FakeGeolocation();
  // The place lookup needs a position before it can send its /reverse request.
  geolocation.setPosition(27.7152, 85.3123);
  const rideBloc = new RideBloc(new RideStateRepository(client));
  const locationBloc = new LocationBloc(
    new CurrentLocationService({
      geolocation,
      geocoder: new FakeGeocoder(),
      nominatim: new NominatimRepository({ host: server.url, contactEmail: 'a@example.com' }),
    }),
  );
  // Only the blocs can be awaited through settle; the account status and push calls run outside
  // them, hence the short pause in the teardown.
  blocs.push(rideBloc, locationBloc);
  return new HomeStartCalls({
    rideBloc,
    locationBloc,
    blockedStatus: new BlockedStatusRepository(client),
    registerPushToken: (userId, token) =>
      new UpdatePlayerIdRepository(client).updatePlayerId(userId, token),
    // An undefined token would make start-up skip the registration request.
    fetchToken: async () => 'device-token',
    readLastHomeState: async () => last,
    checkPermission: async () => permission,
  });
}

/**
 * Sorted because the calls go out together and may arrive in any order.
 */
const paths = (): string[] => server.requests.map((r) => r.path).sort();

describe('HomeStartCalls', () => {
  test('for a stored user, the four calls home needs are all out while none has answered', async () => {
    // No call is ever answered: one that waited for another would never go out, and the wait
    // below would not end.
    server.replyAlways({ stall: true });
    await saveUserId('7');
    const calls = startCalls();
    // This resolves although nothing is answered, because start waits for its local reads and not
    // for the replies.
    await calls.start();
    await server.waitForRequests(4);
    expect(paths()).toEqual([
      '/api/pending-ride/7',
      '/api/updatePublicUserPlayerId',
      '/api/user-status',
      '/reverse',
    ]);
  });

  test('the push registration waits for the push client only', async () => {
    server.replyAlways({ stall: true });
    await saveUserId('7');
    // The promise executor runs synchronously, so `pushReady` is assigned before start is even
    // called; the exclamation mark tells the compiler so.
    let pushReady!: () => void;
    const calls = startCalls();
    await calls.start(new Promise<void>((resolve) => (pushReady = resolve)));
    // With the push client not ready, exactly the other three calls can arrive.
    await server.waitForRequests(3);
    expect(paths()).toEqual(['/api/pending-ride/7', '/api/user-status', '/reverse']);
    pushReady();
    await server.waitForRequests(4);
    expect(paths()).toContain('/api/updatePublicUserPlayerId');
  });

  test('a new visitor: only the place name, and nothing to take but the location request', async () => {
    server.replyAlways({ stall: true });
    // A last state is supplied although no user is stored, to show that start drops it when there
    // is no user id.
    const calls = startCalls(new LastHomeState('Thamel', 'Kathmandu'));
    await calls.start();
    await server.waitForRequests(1);
    expect(paths()).toEqual(['/reverse']);
    expect(calls.takeRideRequest()).toBe(false);
    expect(calls.takeBlockedStatus()).toBeUndefined();
    expect(calls.takePushRegistration()).toBe(false);
    // Another passenger's kept state is not drawn for someone signing in.
    expect(calls.takeLastHomeState()).toBeUndefined();
    expect(calls.takeLocationRequest()).toBe(true);
  });

  test('without a location permission the place is not asked for: the splash leads to onboarding', async () => {
    server.replyAlways({ stall: true });
    await saveUserId('7');
    // A denied permission skips only the location request; the three calls that depend on the user
    // id still go out.
    const calls = startCalls(undefined, 'denied');
    await calls.start();
    await server.waitForRequests(3);
    expect(paths()).toEqual([
      '/api/pending-ride/7',
      '/api/updatePublicUserPlayerId',
      '/api/user-status',
    ]);
    expect(calls.takeLocationRequest()).toBe(false);
  });

  test('each call started is taken once: a later home asks again', async () => {
    // One general body serves every path but the account status, whose flag is checked below.
    server.replyAlways((request) =>
      request.path === '/api/user-status'
        ? { json: { user_id: 7, isblocked: 0 } }
        : { json: { status: true, pendingRide: [] } },
    );
    await saveUserId('7');
    const last = new LastHomeState('Thamel', 'Kathmandu', 2);
    const calls = startCalls(last);
    await calls.start();
    // Array elements are evaluated left to right, so the first take gets true and clears the flag,
    // and the second gets false. These reads are valid only after start has resolved, when the
    // flags are set.
    expect([calls.takeRideRequest(), calls.takeRideRequest()]).toEqual([true, false]);
    expect([calls.takePushRegistration(), calls.takePushRegistration()]).toEqual([true, false]);
    expect([calls.takeLocationRequest(), calls.takeLocationRequest()]).toEqual([true, false]);
    // What is taken is the pending promise itself, so the caller awaits the request already sent
    // instead of sending another.
    await expect(calls.takeBlockedStatus()).resolves.toMatchObject({ isblocked: 0 });
    expect(calls.takeBlockedStatus()).toBeUndefined();
    // Compared by identity: the object read at start-up is handed over as it is.
    expect(calls.takeLastHomeState()).toBe(last);
    expect(calls.takeLastHomeState()).toBeUndefined();
  });
});

describe('LastHomeState', () => {
  test('reads back what it writes', () => {
    const state = new LastHomeState('Thamel', 'Kathmandu', 4);
    expect(LastHomeState.fromJson(state.toJson())).toEqual(state);
  });

  // Each row carries one wrong value, such as 1.5 for a vehicle type that must be whole, and
  // reading must throw instead of dropping the field.
  test.each([
    ['a name that is not text', { locationName: 1, placeName: '', rideVehicleType: null }],
    ['a vehicle type that is not whole', { locationName: '', placeName: '', rideVehicleType: 1.5 }],
    ['banners of the wrong shape', { locationName: '', placeName: '', banners: { adSlider: 3 } }],
  ])('%s is refused', (_label, json) => {
    expect(() => LastHomeState.fromJson(json)).toThrow();
  });
});
