/*
 * Drives `DirectionsClient.route` through a `MapsServiceClient` whose base address is a recording
 * server, so URL building, fetching, JSON reading and line decoding run together. Each test queues
 * a reply, calls `route`, then looks at the recorded request, the answer or the error class. One
 * server and one client serve all the tests, with the server reset before each. The cases separate
 * an answer without a route, which resolves with no points, from an unusable answer, which
 * rejects.
 */
import { RequestTimeoutError } from '../api/BackendClient';
import { JsonFormatError, JsonShapeError } from '../json/json';
import { startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { DirectionsClient } from './DirectionsClient';
import { MapsNetworkError, MapsServiceClient } from './MapsServiceClient';
import { referenceText } from './testing/fixtures';

let server: RecordingServer;
let client: DirectionsClient;

beforeAll(async () => {
  server = await startRecordingServer();
  // Passing the maps client explicitly keeps the default argument from asking the service locator.
  // No `timeoutMs` is given, so the limit comes from `settings.requestTimeoutMs`, which the stall
  // test below measures.
  client = new DirectionsClient(new MapsServiceClient({ baseUrl: server.url, apiKey: 'key' }));
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const recorded = (name: string) => ({ body: referenceText(name), contentType: 'application/json' });
const from = { latitude: 27.7149, longitude: 85.3123 };
const to = { latitude: 27.72, longitude: 85.362 };

describe('DirectionsClient.route', () => {
  test('asks for a driving route between the two points', async () => {
    server.reply(recorded('google-directions-zero-results.json'));
    await client.route(from, to);
    expect(server.requests[0]!.path).toBe('/maps/api/directions/json');
    // Spreading the parsed query gives decoded pairs in sending order, so this also fails on an
    // extra, missing or reordered parameter.
    expect([...new URLSearchParams(server.requests[0]!.query)]).toEqual([
      ['origin', '27.7149,85.3123'],
      ['destination', '27.72,85.362'],
      ['mode', 'driving'],
      ['key', 'key'],
    ]);
  });

  test('an OK answer gives the decoded overview line', async () => {
    server.reply(recorded('google-directions-ok-sydney-melbourne-overview-polyline.json'));
    const { status, points } = await client.route(from, to);
    expect(status).toBe('OK');
    expect(points.length).toBeGreaterThan(10);
    // Sydney to Melbourne.
    expect(points[0]!.latitude).toBeCloseTo(-33.87, 1);
    // One digit accepts a difference below 0.05 degrees, enough to tell the cities apart without
    // copying exact coordinates.
    expect(points[points.length - 1]!.latitude).toBeCloseTo(-37.81, 1);
  });

  test.each([
    ['ZERO_RESULTS', recorded('google-directions-zero-results.json')],
    ['NOT_FOUND', recorded('google-directions-not-found.json')],
    ['OVER_QUERY_LIMIT', recorded('google-over-query-limit.json')],
    ['OK without routes', { json: { status: 'OK', routes: [] } }],
  ])('%s is an answer without a route: no points', async (_case, reply) => {
    server.reply(reply);
    expect((await client.route(from, to)).points).toEqual([]);
  });

  // The `never[]` parameter list lets error classes with different constructor arguments share one
  // column. In the cut line the last character "l" is 108 - 63 = 45; its 32 bit promises another
  // chunk that never comes.
  test.each<[string, Parameters<RecordingServer['reply']>[0], new (...a: never[]) => Error]>([
    [
      'a route without its line',
      { json: { status: 'OK', routes: [{ legs: [] }] } },
      JsonShapeError,
    ],
    ['OK without the routes member', { json: { status: 'OK' } }, JsonShapeError],
    [
      'a line cut short',
      { json: { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ul' } }] } },
      RangeError,
    ],
    [
      'a line whose value overflows into a NaN point',
      {
        json: { status: 'OK', routes: [{ overview_polyline: { points: `${'~'.repeat(205)}??` } }] },
      },
      RangeError,
    ],
    ['a body that is not JSON', { body: 'upstream timeout' }, JsonFormatError],
    ['a dropped connection', { dropConnection: true }, MapsNetworkError],
  ])('%s fails the call, so the caller keeps its line', async (_case, reply, errorClass) => {
    server.reply(reply);
    await expect(client.route(from, to)).rejects.toBeInstanceOf(errorClass);
  });

  test('a stalled answer ends as no answer once the time limit passes, and not before', async () => {
    // Installed before `route` is called, so the client's `setTimeout` is the fake one. The three
    // exceptions stay real because the HTTP exchange with the server still needs them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.reply({ stall: true });
      let settled = false;
      // Turns a rejection into a plain value, so it is not reported as unhandled while the clock
      // is being advanced.
      const call = client.route(from, to).then(
        () => undefined,
        (error: unknown) => error,
      );
      void call.then(() => (settled = true));
      // The client starts its timer before it fetches, so once the request has arrived the limit
      // is already running.
      await server.waitForRequests(1);
      // 19,999 ms plus 1 ms pins the limit at exactly 20,000 ms; a changed setting fails here. The
      // async form lets promise callbacks run, so `settled` is up to date.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await call;
      expect(error).toBeInstanceOf(MapsNetworkError);
      // The cause is what tells a passed time limit from a dropped connection, since both surface
      // as `MapsNetworkError`.
      expect((error as MapsNetworkError).cause).toBeInstanceOf(RequestTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});
