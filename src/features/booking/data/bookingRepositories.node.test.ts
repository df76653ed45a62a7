/*
 * Runs the price, nearby driver and promo code repositories through a real BackendClient against
 * two recording servers, one at the backend address and one at the web address. A test scripts a
 * reply, calls a repository, then checks the recorded request, the parsed model or the error text.
 * The client and both servers are started once and shared by all tests here, and the tests read
 * the first recorded request, so both servers must be reset before each test.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from '../../../core/api/testing/recordingServer';
import { stringifyJson } from '../../../core/json/json';
import { GetPriceByLocation } from './GetPriceByLocation';
import { NearByDriverRepository } from './NearByDriverRepository';
import { PromoCodeRepository } from './PromoCodeRepository';

let server: RecordingServer;
let web: RecordingServer;
let client: BackendClient;

beforeAll(async () => {
  server = await startRecordingServer();
  web = await startRecordingServer();
  // The two base addresses lead to different servers, so a test can tell which address a
  // repository called.
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: web.url,
    // A token is on offer for every call. The driver test expects it as "Bearer tok-9", while the
    // price test expects no authorization header at all.
    readToken: async () => 'tok-9',
  });
});
afterAll(async () => {
  await server.close();
  await web.close();
});
beforeEach(() => {
  server.reset();
  web.reset();
  // fetchPromoCodes logs each failure before it throws, which would otherwise fill the test
  // output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('GetPriceByLocation', () => {
  // A function, because the describe body runs before beforeAll has assigned the client. A
  // repository built right here would be given undefined.
  const repository = (): GetPriceByLocation => new GetPriceByLocation(client);

  test('posts the point as a form and reads the list in order', async () => {
    // The empty second object shows that an entry without keys is accepted and reads as undefined
    // fields instead of failing the list.
    server.reply({ json: [{ id: 1, vehicle_type_index: 1, baseprice: 60 }, {}] });
    const prices = await repository().getPriceByLocation('27.7172', '85.324');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/prices-within-radius');
    expect(request?.text).toBe('latitude=27.7172&longitude=85.324');
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(prices.map((p) => p.baseprice)).toEqual([60, undefined]);
    // Comparing the text also pins the key order and shows that absent fields are written as null,
    // which an object comparison would let slip.
    expect(stringifyJson(prices[0]!.toJson())).toBe(
      '{"id":1,"franchise_id":null,"vehicle_type_index":1,"vehicle_type":null,"baseprice":60,' +
        '"perkmprice":null,"specialdistance":null,"specialdistanceprice":null,"radius":null}',
    );
  });

  // Even 201 with a valid empty list is refused, so the status is tested for exactly 200. One
  // wrongly typed entry fails the whole list, and the message gives its position and key.
  test.each<[string, ScriptedReply, string]>([
    ['status 201', { status: 201, json: [] }, 'Failed to fetch price data: 201'],
    ['status 500', { status: 500, body: 'oops' }, 'Failed to fetch price data: 500'],
    ['an object body', { json: { data: [] } }, 'should be an array'],
    ['a text base price', { json: [{ baseprice: '60' }] }, '"[0].baseprice" should be an integer'],
    ['a body that is not JSON', { body: '<html>' }, 'not JSON'],
  ])('%s fails the whole call', async (_name, reply, message) => {
    server.reply(reply);
    // A text given to toThrow matches any part of the message, so the rows above may quote only a
    // fragment.
    await expect(repository().getPriceByLocation('27.7', '85.3')).rejects.toThrow(message);
  });
});

describe('NearByDriverRepository', () => {
  const repository = (): NearByDriverRepository => new NearByDriverRepository(client);

  test('asks with the four values in order and the stored token', async () => {
    server.reply({
      json: {
        status: true,
        nearByDriverPlayerIds: [{ playerId: 'p1', distance: 2, latitude: 27.71, longitude: 85.32 }],
      },
    });
    const model = await repository().getNearByDriverData('27.7172', '85.324', '1', '2');
    const [request] = server.requests;
    // The whole address is compared, so a change in the order of the four query values fails here
    // too.
    expect(request?.url).toBe(
      '/api/getNearByDriverPlayerIdList?latitude=27.7172&longitude=85.324&driver_type=1&vehicle_type=2',
    );
    expect(request?.headers.authorization).toBe('Bearer tok-9');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(model.nearByDriverPlayerIds?.[0]?.distance).toBe(2);
    // The distance arrives as 2 and is written back as 2.0: the model keeps it as a fractional
    // number and serialises it that way.
    expect(stringifyJson(model.toJson())).toBe(
      '{"status":true,"nearByDriverPlayerIds":[{"playerId":"p1","distance":2.0,"latitude":27.71,"longitude":85.32}]}',
    );
  });

  test.each<[string, unknown]>([
    ['a missing list', { status: true }],
    ['a null list', { status: true, nearByDriverPlayerIds: null }],
  ])('%s reads as no list', async (_name, json) => {
    server.reply({ json });
    expect(
      (await repository().getNearByDriverData('1.5', '2.5', '1', '1')).nearByDriverPlayerIds,
    ).toBeUndefined();
  });

  // In the first row the whole-number distance 1 passes while the whole-number latitude 27 is
  // refused, so the two fields follow different number rules.
  test.each<[string, ScriptedReply, string]>([
    [
      'a whole-number latitude',
      {
        json: {
          nearByDriverPlayerIds: [{ playerId: 'p', distance: 1, latitude: 27, longitude: 85.3 }],
        },
      },
      '"nearByDriverPlayerIds[0].latitude" should be a number with a fraction',
    ],
    [
      'a distance as text',
      { json: { nearByDriverPlayerIds: [{ playerId: 'p', distance: '1.5' }] } },
      '"nearByDriverPlayerIds[0].distance" should be a number',
    ],
    ['a list that is text', { json: { nearByDriverPlayerIds: 'none' } }, 'should be an array'],
    ['status 401', { status: 401, json: {} }, 'status 401'],
  ])('%s fails the call', async (_name, reply, message) => {
    server.reply(reply);
    await expect(repository().getNearByDriverData('1.5', '2.5', '1', '1')).rejects.toThrow(message);
  });
});

describe('PromoCodeRepository', () => {
  // The constructor falls back to the app's own client when it gets undefined, so this must be
  // called inside a test, after beforeAll has run.
  const repository = (): PromoCodeRepository => new PromoCodeRepository(client);
  const code = {
    id: 4,
    code: 'BOUDHA25',
    percentage: '25',
    max_use_limit: 2,
    used: 0,
    latitude: 27.7215,
    longitude: 85.362,
    place: 'Boudha',
    distance: 1.5,
  };

  test('lists the codes from the web address with the point as query', async () => {
    web.reply({ json: { status: true, data: [code] } });
    const codes = await repository().fetchPromoCodes('27.7172', '85.324');
    expect(web.requests[0]?.url).toBe('/api/getPromoByLocation?latitude=27.7172&longitude=85.324');
    // The same client holds both addresses; this proves that the promo list went to the web one
    // only.
    expect(server.requests).toHaveLength(0);
    expect(codes.map((c) => [c.code, c.percentage, c.distance])).toEqual([['BOUDHA25', '25', 1.5]]);
    // The reply had no dates and no "limit", yet their keys are still written, in this fixed
    // order.
    expect(Object.keys(codes[0]!.toJson())).toEqual([
      'id',
      'code',
      'percentage',
      'start_date',
      'expiry_date',
      'created_at',
      'updated_at',
      'limit',
      'max_use_limit',
      'used',
      'latitude',
      'longitude',
      'place',
      'distance',
    ]);
  });

  // Each row breaks one condition and leaves the rest valid where it can: the 404 row has a
  // perfectly good body, so only its status can cause the failure.
  test.each<[string, ScriptedReply]>([
    ['status 404', { status: 404, json: { status: true, data: [] } }],
    ['"status" false', { json: { status: false, data: [] } }],
    ['no "data"', { json: { status: true } }],
    ['a code with a numeric percentage', { json: { status: true, data: [{ percentage: 25 }] } }],
    ['a body that is not JSON', { body: 'Bad Gateway' }],
    ['a dropped connection', { dropConnection: true }],
  ])('%s fails with "Failed to load promo codes"', async (_name, reply) => {
    web.reply(reply);
    // The anchors demand the exact message. The underlying reason belongs in the error's cause and
    // must not leak into the text.
    await expect(repository().fetchPromoCodes('27.7', '85.3')).rejects.toThrow(
      /^Failed to load promo codes$/,
    );
  });

  test('checks a code with a form and reads the verdict', async () => {
    server.reply({
      json: { status: true, message: 'ok', promo_code_details: { code: 'X', percentage: '10' } },
    });
    const answer = await repository().checkPromoCode('12', 'X Y&Z');
    expect(server.requests[0]?.path).toBe('/api/check-promocode');
    // Form encoding turns the blank into "+" and "&" into "%26". Left as it is, the "&" would end
    // the code at "X Y" and begin another field.
    expect(server.requests[0]?.text).toBe('user_id=12&code=X+Y%26Z');
    expect(answer.status).toBe(true);
    expect(answer.promo_code_details?.percentage).toBe('10');
  });

  test('a refused check names the status run together with it, then the body', async () => {
    server.reply({ status: 400, body: '{"status":false,"message":"used up"}' });
    await expect(repository().checkPromoCode('12', 'X')).rejects.toThrow(
      'Failed to check promo code400 {"status":false,"message":"used up"}',
    );
  });

  // Unlike the list call, the check does not wrap a decoding error, so the message naming the key
  // reaches the caller.
  test('a check answer of the wrong shape fails naming the key', async () => {
    server.reply({ json: { status: 'yes' } });
    await expect(repository().checkPromoCode('12', 'X')).rejects.toThrow(
      '"status" should be a boolean',
    );
  });
});
