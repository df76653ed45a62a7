/*
 * Runs RideBloc with the real repository and HTTP client against a local recording server, so a
 * fetch is followed from the stored user id to the published states. A typical test scripts the
 * server's reply, builds a bloc, fetches once through fetchStates and then looks at the states,
 * the recorded requests and the captured log. Server, storage and log are shared variables that
 * are replaced before each test. The storage reaches the code under test through the service
 * locator, so it must be registered before a fetch.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { sl } from '../../../core/locator/ServiceLocator';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { RideStateRepository } from '../data/RideStateRepository';
import { pendingRideJson, pendingRidesAnswer } from '../testing/pendingRideJson';
import {
  FetchRideDetails,
  pendingRideOf,
  RideBloc,
  RideErrorState,
  RideInitialState,
  RideLoadingState,
  RideSuccessState,
  type RideStates,
} from './RideBloc';

let server: RecordingServer;
let storage: FakeSecureStorage;
let logs: string[];

/**
 * Both base URLs point at the same server, so a request is recorded whichever of the two the
 * client picks.
 */
function clientFor(url: string): BackendClient {
  return new BackendClient({
    backendBaseUrl: url,
    webBaseUrl: url,
    // A token is available on purpose: the missing authorization header checked below then shows
    // that the call leaves it out, not that there was none to send.
    readToken: async () => 'secret-token',
  });
}

/** Fetches once and returns the states published, in order. */
async function fetchStates(bloc: RideBloc): Promise<RideStates[]> {
  const seen: RideStates[] = [];
  // Subscribing comes before the event, or the loading state could be missed. The initial state is
  // not in the list, as the expected sequences below begin with RideLoadingState.
  bloc.subscribe((state) => seen.push(state));
  bloc.add(new FetchRideDetails());
  // The handler is asynchronous; without this wait the list could be returned before the success
  // or error state is in it.
  await bloc.settle();
  return seen;
}

beforeEach(async () => {
  server = await startRecordingServer();
  storage = new FakeSecureStorage();
  // The locator outlives a single test, so the registration of the previous test's storage has to
  // go before the new one is made.
  sl.reset();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  // This id is the "12" at the end of the request paths expected below.
  await storage.setItem('user_id', '12');
  logs = [];
  // Silences the console and keeps each call as one string, its parts joined without a separator,
  // so a prefix and an error logged as two arguments can be matched as one text.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(''));
  });
});

// Restoring the mocks gives console.log back, so the next test spies on the real one and not on a
// leftover spy.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('RideBloc over the pending-ride endpoint', () => {
  test('two rides of types 2 and 1: success with both, the Bike ride is the one restored', async () => {
    server.reply({
      json: pendingRidesAnswer(
        pendingRideJson({ ride_id: 40, vehicle_type: 2 }),
        pendingRideJson({ ride_id: 41, vehicle_type: 1 }),
      ),
    });
    const bloc = new RideBloc(new RideStateRepository(clientFor(server.url)));
    expect(bloc.state).toBeInstanceOf(RideInitialState);

    const states = await fetchStates(bloc);

    // Comparing constructors checks the exact classes, their order and that no further state was
    // published.
    expect(states.map((s) => s.constructor)).toEqual([RideLoadingState, RideSuccessState]);
    const model = (states[1] as RideSuccessState).model;
    expect(model?.pendingRide.map((ride) => ride.rideId)).toEqual([40, 41]);
    // Ride 41 stands last in the list, and that is the one pendingRideOf returns; ride 40 stays
    // available only through the model.
    expect(pendingRideOf(bloc.state)?.rideId).toBe(41);
    expect(pendingRideOf(bloc.state)?.vehicleType).toBe(1);
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/pending-ride/12');
    // The pending-ride call goes without the bearer token.
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The last column is the vehicle type of the restored ride, with undefined meaning that no ride
  // is restored.
  test.each<[string, Record<string, unknown>, number | undefined]>([
    ['an empty list restores nothing', pendingRidesAnswer(), undefined],
    [
      'a courier ride is still restored',
      pendingRidesAnswer(pendingRideJson({ vehicle_type: 3 })),
      3,
    ],
  ])('%s', async (_name, answer, restoredType) => {
    server.reply({ json: answer });
    const bloc = new RideBloc(new RideStateRepository(clientFor(server.url)));
    await fetchStates(bloc);
    expect(bloc.state).toBeInstanceOf(RideSuccessState);
    // An empty list still yields a model. That sets it apart from the case without a stored user
    // id, where the success state has none.
    expect((bloc.state as RideSuccessState).model).toBeDefined();
    expect(pendingRideOf(bloc.state)?.vehicleType).toBe(restoredType);
  });

  // The failures arise at different depths: the connection, the status, the outer shape of the
  // answer and a single field of one ride. A good body does not rescue a status of 201, and one
  // bad ride fails the whole list. Indexes in the messages count from 0, so "pendingRide[1]" is
  // the second ride.
  test.each<[string, ScriptedReply, string]>([
    [
      'one ride without "driver_latitude" spoils the whole answer',
      {
        json: pendingRidesAnswer(
          pendingRideJson(),
          pendingRideJson({ driver_latitude: undefined }),
        ),
      },
      'Error fetching ride details: GET /api/pending-ride/12: "pendingRide[1].driver_latitude" is missing',
    ],
    [
      'status 500',
      { status: 500, json: { message: 'Server Error' } },
      'Error fetching ride details: GET /api/pending-ride/12: status 500',
    ],
    [
      'status 201 with a good body',
      { status: 201, json: pendingRidesAnswer(pendingRideJson()) },
      'Invalid API response',
    ],
    ['a JSON array', { json: [pendingRideJson()] }, 'Invalid API response'],
    [
      'a body that is not JSON',
      { body: '<html>oops</html>' },
      'Error fetching ride details: GET /api/pending-ride/12: the body is not JSON',
    ],
    [
      'a dropped connection',
      { dropConnection: true },
      'Error fetching ride details: GET /api/pending-ride/12: no answer',
    ],
    [
      'an unknown user',
      { status: 404, json: { status: false, message: 'User not found' } },
      'Error fetching ride details: GET /api/pending-ride/12: status 404',
    ],
    [
      '"status" as text',
      { json: { status: 'true', pendingRide: [] } },
      '"status" should be a boolean',
    ],
    [
      '"pendingRide" null',
      { json: { status: true, pendingRide: null } },
      '"pendingRide" should be an array',
    ],
    [
      'an amount with a fraction',
      { json: pendingRidesAnswer(pendingRideJson({ amount: 150.5 })) },
      '"pendingRide[0].amount" should be an integer',
    ],
    [
      'a distance as text',
      { json: pendingRidesAnswer(pendingRideJson({ distance: '3.2' })) },
      '"pendingRide[0].distance" should be a number',
    ],
    [
      'a date that is not ISO 8601',
      { json: pendingRidesAnswer(pendingRideJson({ ride_created_at: 'yesterday' })) },
      '"pendingRide[0].ride_created_at" should be an ISO 8601 date-time',
    ],
    [
      'a null vehicle type',
      { json: pendingRidesAnswer(pendingRideJson({ vehicle_type: null })) },
      '"pendingRide[0].vehicle_type" should be an integer, not null',
    ],
  ])('%s: an error, never taken for no ride', async (_name, reply, logged) => {
    server.reply(reply);
    const bloc = new RideBloc(new RideStateRepository(clientFor(server.url)));
    const states = await fetchStates(bloc);
    expect(states.map((s) => s.constructor)).toEqual([RideLoadingState, RideErrorState]);
    // An empty list also gives undefined here, so only the state's class tells "no ride" from
    // "unknown"; hence the check of the classes above.
    expect(pendingRideOf(bloc.state)).toBeUndefined();
    // The entries are joined so that the expected text may be just a part of any one of them.
    expect(logs.join('\n')).toContain(logged);
  });

  test('no stored user id: no call, success without a model', async () => {
    await storage.deleteItem('user_id');
    const bloc = new RideBloc(new RideStateRepository(clientFor(server.url)));
    await fetchStates(bloc);
    expect((bloc.state as RideSuccessState).model).toBeUndefined();
    // The missing id ends the lookup before the network, so the server, which has no reply
    // scripted, is not asked at all.
    expect(server.requests).toHaveLength(0);
    expect(logs).toContain('User ID is null');
  });

  test.each([
    ['an empty user id', ''],
    ['a user id with a path in it', '../admin'],
  ])('%s never reaches another path', async (_name, userId) => {
    await storage.setItem('user_id', userId);
    // A good answer is ready for whatever path is requested, so a request that strayed would be
    // recorded and not hidden by a failed reply.
    server.replyAlways({ json: pendingRidesAnswer(pendingRideJson()) });
    const bloc = new RideBloc(new RideStateRepository(clientFor(server.url)));
    await fetchStates(bloc);
    // This also holds when no request was sent, since "every" is true for an empty list.
    expect(server.requests.every((r) => r.path.startsWith('/api/pending-ride/'))).toBe(true);
    if (userId === '') expect(bloc.state).toBeInstanceOf(RideErrorState);
  });

  test('a refused store and a refused connection both give an error', async () => {
    storage.failNext(new Error('keystore locked'));
    const stored = new RideBloc(new RideStateRepository(clientFor(server.url)));
    await fetchStates(stored);
    expect(stored.state).toBeInstanceOf(RideErrorState);

    const offline = new RideBloc(new RideStateRepository(clientFor(await unusedLocalUrl())));
    await fetchStates(offline);
    expect(offline.state).toBeInstanceOf(RideErrorState);
  });

  test('a failure that escapes the repository becomes RideErrorState with its text', async () => {
    // Throws at once instead of returning a rejected promise. The bloc makes the call inside its
    // try block, so both kinds of failure end in the same catch, which takes the error's message
    // as the state's text.
    class BrokenRepository extends RideStateRepository {
      override getCurrentRideDetails(): never {
        throw new Error('broken');
      }
    }
    const bloc = new RideBloc(new BrokenRepository(clientFor(server.url)));
    const states = await fetchStates(bloc);
    expect(states.map((s) => s.constructor)).toEqual([RideLoadingState, RideErrorState]);
    expect((bloc.state as RideErrorState).message).toBe('broken');
  });
});
