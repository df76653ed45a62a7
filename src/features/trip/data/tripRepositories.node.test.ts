/*
 * Runs the sale, coupon, wallet, cancellation and review repositories through a real client
 * against a recording server, so that paths, headers and the exact body text can be checked. A
 * test that reaches the server scripts the reply first, makes the call, then inspects the recorded
 * request or the outcome. The repositories differ in what they treat as failure: a refused sale
 * rejects, while a refused coupon, cancellation or review comes back as an answer to be inspected.
 * Server and client are shared by the tests, and recordings and storage are renewed before each
 * one.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import { HttpStatusError, NetworkError } from '../../../core/api/errors';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { JsonFormatError, JsonShapeError } from '../../../core/json/json';
import { sl } from '../../../core/locator/ServiceLocator';
import { readKey, writeKey } from '../../../core/store/localStore';
import { SecureStorageKey } from '../../../platform/secure-storage/SecureStorage';
import { FakeSecureStorage } from '../../../platform/secure-storage/secureStorage.fake';
import { AddDriverReviewRepository } from './AddDriverReviewRepository';
import {
  AddRideShareSalesRepository,
  RideInProgressError,
  SaleRefusedError,
  SaleValueError,
  type SaleDetails,
} from './AddRideShareSalesRepository';
import { CancelRideShareByUserRepository } from './CancelRideShareByUserRepository';
import { CuponRepository } from './CuponRepository';
import { UpdateWalletRepository } from './UpdateWalletRepository';

let server: RecordingServer;
let client: BackendClient;

beforeAll(async () => {
  server = await startRecordingServer();
  // Built only after the server has started, because its address is not known before.
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    // The calls that need a bearer header must send this value as 'Bearer stored-token'.
    readToken: async () => 'stored-token',
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // A new storage for each test keeps a `sales_id` written by one test from being read by the
  // next.
  sl.reset();
  const storage = new FakeSecureStorage();
  sl.registerLazySingleton(SecureStorageKey, () => storage);
});

/**
 * Ids, rate, distance and time are texts here but must leave as JSON numbers, so '42' becomes 42
 * and '4.2' becomes 4.2. The coordinates are numbers already.
 */
const sale: SaleDetails = {
  userId: '42',
  tCode: '3b241101-e2bb-4255-8caf-4136c566a962',
  dId: '9001',
  rate: '150',
  fromLocation: 'Thamel',
  toLocation: 'Patan',
  distance: '4.2',
  destinationLatitude: 27.67,
  destinationLongitude: 85.32,
  pickupLatitude: 27.715,
  pickupLongitude: 85.31,
  time: '5',
};

describe('AddRideShareSalesRepository.AddSales', () => {
  test('posts the sale with typed members in order and stores the new id', async () => {
    server.reply({ status: 201, json: { status: true, message: 'Sale created', id: 77 } });
    const answer = await new AddRideShareSalesRepository(client).AddSales(sale);
    // The backend sends the id as the number 77; both the answer and the store hold it as text.
    expect(answer.id).toBe('77');
    expect(await readKey('sales_id')).toBe('77');
    const [request] = server.requests;
    expect(request?.path).toBe('/api/addRideShareSale');
    expect(request?.headers.authorization).toBe('Bearer stored-token');
    // The raw text is compared, so member order, key spelling and number form all count. The rate
    // '150' must appear as 150.0, which `JSON.stringify` would write as 150.
    expect(request?.text).toBe(
      '{"user_id":42,"tCode":"3b241101-e2bb-4255-8caf-4136c566a962","d_id":9001,"amount":150.0,' +
        '"remarks":"remarks","pickup_location":"Thamel","detination_location":"Patan",' +
        '"distance":4.2,"destination_latitude":27.67,"destination_longitude":85.32,' +
        '"pickup_latitude":27.715,"pickup_longitude":85.31,"driver_arrival_time":5}',
    );
  });

  // Each row spoils one text that has to become a number, and the last column is the body key the
  // error must name. 'null' is a four-letter text here, and ' 4' fails for its leading blank.
  test.each<[string, Partial<SaleDetails>, string]>([
    ['no time', { time: '0.5' }, 'driver_arrival_time'],
    ['a rate of N/A', { rate: 'N/A' }, 'amount'],
    ['a dId of null', { dId: 'null' }, 'd_id'],
    ['a blank distance', { distance: ' 4' }, 'distance'],
  ])('%s is refused before sending', async (_case, change, key) => {
    // Turning the rejection into a value lets the test look at both its class and its `key`. If
    // the call succeeded, the answer would land here instead and fail the class check.
    const error = await new AddRideShareSalesRepository(client)
      .AddSales({ ...sale, ...change })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SaleValueError);
    expect((error as SaleValueError).key).toBe(key);
    // The values are checked before anything is sent, so a bad one leaves no half-made sale at the
    // backend.
    expect(server.requests).toHaveLength(0);
  });

  // A 409 means a ride in progress only when `ride_id` is a usable number, as with 7. A missing
  // id, the text '7', the number 0 or a body that is not JSON all fall back to the plain status
  // error. A 200 is no success by itself either: status false or a missing id is refused.
  test.each<[string, ScriptedReply, new (...args: never[]) => Error]>([
    [
      'a refusal',
      { status: 404, json: { status: false, message: 'Driver not found' } },
      HttpStatusError,
    ],
    ['status false on a 200', { json: { status: false } }, SaleRefusedError],
    ['no id', { json: { status: true } }, SaleRefusedError],
    ['an answer that is not an object', { json: [1] }, JsonShapeError],
    ['a body that is not JSON', { body: '<html>' }, JsonFormatError],
    ['no answer', { dropConnection: true }, NetworkError],
    [
      'a ride in progress',
      {
        status: 409,
        json: { status: false, message: 'You already have a ride in progress', ride_id: 7 },
      },
      RideInProgressError,
    ],
    [
      'a repeated trip code',
      { status: 409, json: { status: false, message: 'A sale with this tCode already exists.' } },
      HttpStatusError,
    ],
    [
      'a 409 naming a ride id that is text',
      { status: 409, json: { ride_id: '7' } },
      HttpStatusError,
    ],
    ['a 409 naming ride 0', { status: 409, json: { ride_id: 0 } }, HttpStatusError],
    ['a 409 that is not JSON', { status: 409, body: '<html>' }, HttpStatusError],
  ])('%s fails and keeps the stored sale id', async (_case, reply, errorClass) => {
    // An earlier sale's id is planted first, to show that a failed call neither overwrites nor
    // clears it.
    await writeKey('sales_id', '5');
    server.reply(reply);
    await expect(new AddRideShareSalesRepository(client).AddSales(sale)).rejects.toBeInstanceOf(
      errorClass,
    );
    expect(await readKey('sales_id')).toBe('5');
  });
});

describe('CuponRepository.UseCuponCode', () => {
  test('posts text values without a bearer header and reads the answer', async () => {
    // A 400 is used on purpose: the coupon call must hand back the refusal with its message
    // instead of throwing.
    server.reply({ status: 400, json: { status: false, message: 'used up' } });
    const answer = await new CuponRepository(client).UseCuponCode('42', 'DASHAIN', '27.7', '85.3');
    expect(answer.status).toBe(false);
    expect(answer.message).toBe('used up');
    expect(server.requests[0]?.text).toBe(
      '{"user_id":"42","code":"DASHAIN","latitude":"27.7","longitude":"85.3"}',
    );
    // The client does have a token to offer, so a missing header shows that this call is sent
    // without it.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  test('a mistyped status is named', async () => {
    // The text 'yes' is not a boolean; the error has to name the key so that the log tells which
    // member was wrong.
    server.reply({ json: { status: 'yes' } });
    await expect(new CuponRepository(client).UseCuponCode('1', 'X', '0.0', '0.0')).rejects.toThrow(
      /status/,
    );
  });
});

describe('UpdateWalletRepository', () => {
  // No sale id is passed, so the bodies must not contain `sales_id` at all. The promo points
  // travel as the text they were given in, minus sign included, while the cancellation points are
  // the number 8 from `CANCELLATION_POINTS`.
  test.each<[string, (r: UpdateWalletRepository) => Promise<unknown>, string, string]>([
    ['update', (r) => r.update('9001'), '/api/update-driver-wallet', '{"d_id":"9001"}'],
    [
      'addRefundableWalletPoints',
      (r) => r.addRefundableWalletPoints('9001', '-40'),
      '/api/update-driver-wallet',
      '{"d_id":"9001","promo_points":"-40","promo_code":"CMWSYQVSKALG"}',
    ],
    [
      'addWalletPoints',
      (r) => r.addWalletPoints('9001'),
      '/api/add-driver-wallet-points',
      '{"d_id":"9001","points":8}',
    ],
  ])('%s posts its body', async (_name, call, path, body) => {
    server.reply({ json: { status: true, message: 'ok', wallet: 92 } });
    await call(new UpdateWalletRepository(client));
    expect(server.requests[0]?.path).toBe(path);
    expect(server.requests[0]?.text).toBe(body);
  });

  // The first reply is valid JSON with a wrong member type, the second is no JSON at all; callers
  // can tell the two apart by the error class.
  test.each<[ScriptedReply, new (...args: never[]) => Error]>([
    [{ json: { wallet: 'many' } }, JsonShapeError],
    [{ body: 'oops' }, JsonFormatError],
  ])('a bad answer %j fails', async (reply, errorClass) => {
    server.reply(reply);
    await expect(new UpdateWalletRepository(client).update('1')).rejects.toBeInstanceOf(errorClass);
  });
});

describe('cancellation and review', () => {
  test('the cancellation keeps status and body whatever they are', async () => {
    // A 409 must not reject here: the caller gets the status code and reads `cancelled` from the
    // body.
    server.reply({ status: 409, json: { success: false, message: 'Sale is already cancelled' } });
    const answer = await new CancelRideShareByUserRepository(client).CancelRideShareByUser(
      'code',
      'I found another ride',
    );
    expect(answer.statusCode).toBe(409);
    expect(answer.cancelled).toBe(false);
    expect(server.requests[0]?.text).toBe('{"tCode":"code","cancelReason":"I found another ride"}');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer stored-token');
  });

  // Each row wraps the getter in `ok`, so the body is judged only when `ok` is called. The request
  // itself must succeed even with an unreadable body; the error belongs to reading the result.
  test.each<[string, () => Promise<{ readonly ok: () => boolean }>]>([
    [
      'cancellation',
      async () => {
        const answer = await new CancelRideShareByUserRepository(client).CancelRideShareByUser(
          'code',
          'I found another ride',
        );
        return { ok: () => answer.cancelled };
      },
    ],
    [
      'review',
      async () => {
        const answer = await new AddDriverReviewRepository(client).AddDriverReview(
          '42',
          '9001',
          'empty',
          'empty',
          3,
        );
        return { ok: () => answer.submitted };
      },
    ],
  ])('an empty or non-JSON body of the %s reads as JsonFormatError', async (_name, call) => {
    for (const body of ['', '<html>busy</html>']) {
      // Each round scripts its own reply. The content type claims JSON, so the failure has to come
      // from the body text.
      server.reply({ status: 200, body, contentType: 'application/json' });
      const answer = await call();
      // The function is passed uncalled, because `toThrow` has to run it to catch the error.
      expect(answer.ok).toThrow(JsonFormatError);
    }
  });

  test('the review sends star as an integer and its texts', async () => {
    server.reply({ json: { status: 'success' } });
    const answer = await new AddDriverReviewRepository(client).AddDriverReview(
      '42',
      '9001',
      'empty',
      'empty',
      3,
    );
    expect(answer.submitted).toBe(true);
    expect(server.requests[0]?.text).toBe(
      '{"user_id":"42","d_id":"9001","title":"empty","reviews":"empty","star":3}',
    );
  });

  // The id '77' is sent as the number 77. With '7x' the member is left out and the review still
  // goes, since a bad sale id is no reason to lose it.
  test.each([
    ['a sale id', '77', ',"sales_id":77'],
    ['a sale id that is no integer', '7x', ''],
  ])('the review names %s only when it is one', async (_name, salesId, member) => {
    server.reply({ json: { status: 'success' } });
    await new AddDriverReviewRepository(client).AddDriverReview('42', '9001', 'e', 'e', 3, salesId);
    // `member` brings its own leading comma, so the expected body stays valid JSON when it is
    // empty.
    expect(server.requests[0]?.text).toBe(
      `{"user_id":"42","d_id":"9001","title":"e","reviews":"e","star":3${member}}`,
    );
  });

  // The two flags are separate: a 409 means that the review is already there, though this call did
  // not submit it, and a 422 is neither.
  test.each([
    [409, { status: 'error', message: 'This ride was already reviewed.' }, true, false],
    [200, { status: 'success' }, false, true],
    [422, { status: 'error' }, false, false],
  ])('a review answered %i: already sent %s, submitted %s', async (status, json, sent, ok) => {
    server.reply({ status, json });
    const answer = await new AddDriverReviewRepository(client).AddDriverReview(
      '42',
      '9001',
      'e',
      'e',
      3,
      '5',
    );
    // Comparing the flags as a pair shows both values when a row fails.
    expect([answer.alreadySent, answer.submitted]).toEqual([sent, ok]);
  });
});
