/*
 * Checks how a trip's stage is worked out from two backend answers, using a real client against a
 * recording server. The pending rides are asked first, and the sales history only when the trip's
 * code is not among them, so the tests check the requested paths as well as the result. An answer
 * that was read but says nothing useful gives undefined, while one that failed or is malformed
 * must reject. The passenger's id comes from the store, which is filled anew before each test.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { sl } from '../../../core/locator/ServiceLocator';
import { saveUserId } from '../../../core/store/localStore';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { pendingRideJson, pendingRidesAnswer } from '../../rides/testing/pendingRideJson';
import { RideStatusRepository } from './RideStatusRepository';

/**
 * Rows from `pendingRideJson` that set no `t_code` must carry this code, since the tests below
 * expect `read(CODE)` to find them.
 */
const CODE = '8f2c1d1e-7b7a-4c3e-9a51-3f0e1f7a9b10';
const OTHER = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';

let server: RecordingServer;
let repository: RideStatusRepository;

beforeAll(async () => {
  server = await startRecordingServer();
  repository = new RideStatusRepository(
    new BackendClient({
      backendBaseUrl: server.url,
      webBaseUrl: server.url,
      readToken: async () => 'stored-token',
    }),
  );
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  sl.reset();
  const storage = new FakeSecureStorage();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This id is the 12 at the end of the expected request paths; it has to be saved after the new
  // storage is registered.
  await saveUserId('12');
});
afterEach(() => jest.restoreAllMocks());

const pending = (...rides: Record<string, unknown>[]): ScriptedReply => ({
  status: 200,
  json: pendingRidesAnswer(...rides),
});
const history = (...rows: Record<string, unknown>[]): ScriptedReply => ({
  status: 200,
  json: { current_page: 1, data: rows, total: rows.length },
});
/**
 * The flags are `unknown` so that a test can also send a wrong type, such as the text '1'.
 */
const sale = (tCode: string, cancel: unknown, isRideCompleted: unknown) => ({
  id: 41,
  t_code: tCode,
  cancel,
  isRideCompleted,
});

describe('RideStatusRepository.read', () => {
  test.each(['accepted', 'arriving', 'started'] as const)(
    'a pending ride %s answers its stage and the driver where the backend last saw it',
    async (status) => {
      // The other trip comes first and has its own stage, so taking the first ride instead of
      // matching the code would fail for two of the three stages.
      server.reply(
        pending(
          pendingRideJson({ t_code: OTHER, ride_status: 'started' }),
          pendingRideJson({ ride_status: status, driver_latitude: 27.72, driver_longitude: 85.3 }),
        ),
      );
      expect(await repository.read(CODE)).toEqual({
        stage: status,
        driverAt: { latitude: 27.72, longitude: 85.3 },
      });
      // A ride found among the pending ones settles the matter, so the history must not be asked.
      expect(server.requests.map((r) => r.path)).toEqual(['/api/pending-ride/12']);
    },
  );

  // With both flags at 1 the ride reads as cancelled, because `cancel` is tested before
  // `isRideCompleted`. A row with both at 0, or no row with this code, gives undefined rather than
  // a guess.
  test.each<[string, Record<string, unknown>[], unknown]>([
    ['completed', [sale(OTHER, 1, 0), sale(CODE, 0, 1)], { stage: 'completed' }],
    ['cancelled', [sale(CODE, 1, 0)], { stage: 'cancelled' }],
    ['cancelled after it was driven', [sale(CODE, 1, 1)], { stage: 'cancelled' }],
    ['neither yet', [sale(CODE, 0, 0)], undefined],
    ['not in the newest page', [sale(OTHER, 0, 1)], undefined],
  ])('a ride gone from the pending list reads as the history says: %s', async (_n, rows, read) => {
    // The replies are given in the order in which `read` asks: pending rides, then history.
    server.reply(pending(pendingRideJson({ t_code: OTHER })), history(...rows));
    expect(await repository.read(CODE)).toEqual(read);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/pending-ride/12',
      '/api/getSalesByUserId/12',
    ]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a status the app does not know', pendingRideJson({ ride_status: 'paused' })],
    ['a driver position off the globe', pendingRideJson({ driver_latitude: 91 })],
  ])('%s is no stage, or no position', async (name, ride) => {
    server.reply(pending(ride));
    const read = await repository.read(CODE);
    // The row's name picks the expectation. An unknown status discards the whole read, position
    // included, whereas a latitude of 91 drops only `driverAt` and keeps the stage.
    if (name.startsWith('a status')) expect(read).toBeUndefined();
    else expect(read).toEqual({ stage: 'accepted' });
  });

  test.each<[string, ScriptedReply[]]>([
    ['the pending list fails', [{ status: 500, json: { message: 'down' } }]],
    ['the pending list is not JSON', [{ status: 200, body: '<html>' }]],
    ['a pending ride is mistyped', [pending(pendingRideJson({ driver_latitude: 'north' }))]],
    ['the history fails', [pending(), { status: 502, body: 'bad gateway' }]],
    ['the history has no list', [pending(), { status: 200, json: { current_page: 1 } }]],
    ['a history flag is text', [pending(), history(sale(CODE, '1', '1'))]],
    ['a history row is no object', [pending(), history('x' as unknown as Record<string, unknown>)]],
  ])('when %s the read fails, and nothing is taken for an answer', async (_n, replies) => {
    server.reply(...replies);
    // A rejection is required here because undefined would mean that the backend answered without
    // news of the ride.
    await expect(repository.read(CODE)).rejects.toThrow();
  });

  test('without a stored passenger nothing is asked', async () => {
    // Replaces the storage that `beforeEach` filled with one that holds no user id.
    sl.reset();
    sl.registerLazySingleton(SecureStorageKey, () => new FakeSecureStorage());
    expect(await repository.read(CODE)).toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});
