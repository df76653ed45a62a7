/*
 * Sends the ride history call over real HTTP to a recording server on this machine and checks both
 * ends of it: the request that arrives and the model or error that comes back. Each test scripts
 * the server's reply first, then calls the repository on a client built for that test. The shared
 * first page serves as the full answer, for reading as well as for writing back. The failure cases
 * tie each kind of bad answer to its error class, since the screen tells a failed load from an
 * empty history only by the rejection.
 */
import { BackendClient } from '../../../core/api/BackendClient';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import { HttpStatusError, InvalidRequestError, NetworkError } from '../../../core/api/errors';
import { JsonFormatError, JsonShapeError, stringifyJson } from '../../../core/json/json';
import { RequestRepository } from './RequestRepository';

let server: RecordingServer;
let client: BackendClient;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = await startRecordingServer();
  client = new BackendClient({
    backendBaseUrl: server.url,
    webBaseUrl: server.url,
    // A token is on hand, so the missing authorization header checked below shows that this call
    // leaves it out, not that there was none to send.
    readToken: async () => 'stored-token',
  });
  // Keeps the output quiet and also serves as a probe: the refusal test asserts that nothing was
  // logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  log.mockRestore();
  await server.close();
});

// A first page as the backend pages it: the previous link has a null address.
const firstPage = {
  current_page: 1,
  data: [
    {
      id: 31,
      user_id: 7,
      t_code: '8f2c1d1e-7b7a-4c3e-9a51-3f0e1f7a9b10',
      cancel: 0,
      d_id: 4,
      amount: 150,
      remarks: 'Thamel to Patan',
      pickup_location: 'Thamel, Kathmandu',
      detination_location: 'Patan Durbar Square, Lalitpur',
      isRideCompleted: 1,
      distance: 1234,
      cancelation_reason: null,
      created_at: '2026-12-19T08:15:00.000000Z',
      updated_at: '2026-12-19T08:40:00.000000Z',
    },
    { id: 30, cancel: 1, amount: 99.5, distance: 1500.25 },
  ],
  first_page_url: 'http://backend.test/api/getSalesByUserId/7?page=1',
  from: 1,
  last_page: 2,
  last_page_url: 'http://backend.test/api/getSalesByUserId/7?page=2',
  links: [
    { url: null, label: '&laquo; Previous', active: false },
    { url: 'http://backend.test/api/getSalesByUserId/7?page=1', label: '1', active: true },
  ],
  next_page_url: 'http://backend.test/api/getSalesByUserId/7?page=2',
  path: 'http://backend.test/api/getSalesByUserId/7',
  per_page: 10,
  prev_page_url: null,
  to: 10,
  total: 12,
};

test('GET with the user id and only the JSON content type; the first page read whole', async () => {
  // The reply is scripted before the call, because the call is awaited on the same line that
  // starts it.
  server.reply({ json: firstPage });
  const model = await new RequestRepository(client).getrequestData('7');
  const [request] = server.requests;
  expect(request?.method).toBe('GET');
  expect(request?.url).toBe('/api/getSalesByUserId/7');
  expect(request?.headers['content-type']).toBe('application/json');
  expect(request?.headers.authorization).toBeUndefined();
  // Row 30 lacks most keys, so this also shows that a sparse row is read and keeps its place after
  // row 31.
  expect(model.data?.map((row) => row.id)).toEqual([31, 30]);
  expect(model.data?.[0]).toMatchObject({
    pickupLocation: 'Thamel, Kathmandu',
    detinationLocation: 'Patan Durbar Square, Lalitpur',
    amount: 150,
    distance: 1234,
    cancel: 0,
    cancelationReason: undefined,
  });
  // The first link's address is null in the JSON and becomes undefined in the model.
  expect(model.links?.[0]?.url).toBeUndefined();
  expect(model.nextPageUrl).toBe('http://backend.test/api/getSalesByUserId/7?page=2');
  expect(model.total).toBe(12);
  // Written back, the keys come in the answer's order and the reals keep ".0".
  const written = JSON.parse(stringifyJson(model.toJson())) as Record<string, unknown>;
  // Object.keys follows the order in which the keys were written, so this compares order as well
  // as names.
  expect(Object.keys(written)).toEqual(Object.keys(firstPage));
  // Checked on the text, because JSON.parse would turn 150.0 back into 150 and hide the
  // difference.
  expect(stringifyJson(model.data![0]!.toJson())).toContain('"amount":150.0');
  expect(stringifyJson(model.data![0]!.toJson())).toContain('"distance":1234.0');
});

// Only a status of 500 or above is thrown by the repository, so the 404 body goes on to decoding,
// where a missing "data" stays undefined.
test('the status is not examined: a refusal object reads as an answer without data', async () => {
  server.reply({ status: 404, json: { status: false, message: 'User not found' } });
  const model = await new RequestRepository(client).getrequestData('7');
  expect(model.data).toBeUndefined();
  expect(log).not.toHaveBeenCalled();
});

// Each row holds a function, not a finished reply: the table is built before beforeEach has
// assigned the server.
test.each<[string, () => void, unknown]>([
  ['a server fault', () => server.reply({ status: 500, json: { message: 'x' } }), HttpStatusError],
  ['a body that is not JSON', () => server.reply({ body: '<html>502</html>' }), JsonFormatError],
  ['a JSON array', () => server.reply({ json: [firstPage] }), JsonShapeError],
  ['a mistyped "data"', () => server.reply({ json: { data: { id: 1 } } }), JsonShapeError],
  ['a mistyped row', () => server.reply({ json: { data: [{ cancel: '0' }] } }), JsonShapeError],
  [
    'a mistyped amount',
    () => server.reply({ json: { data: [{ amount: '150' }] } }),
    JsonShapeError,
  ],
  ['a mistyped link', () => server.reply({ json: { links: [{ active: 1 }] } }), JsonShapeError],
  ['a dropped connection', () => server.reply({ dropConnection: true }), NetworkError],
])('%s fails the call, so it is never read as no history', async (_name, script, kind) => {
  script();
  await expect(new RequestRepository(client).getrequestData('7')).rejects.toBeInstanceOf(kind);
});

test('no server and an id that is no path segment fail before anything arrives', async () => {
  const offline = new BackendClient({
    backendBaseUrl: await unusedLocalUrl(),
    webBaseUrl: server.url,
    readToken: async () => undefined,
  });
  await expect(new RequestRepository(offline).getrequestData('7')).rejects.toBeInstanceOf(
    NetworkError,
  );
  await expect(new RequestRepository(client).getrequestData('')).rejects.toBeInstanceOf(
    InvalidRequestError,
  );
  // The offline client still has this server as its web address, so zero requests also shows that
  // it did not turn there instead.
  expect(server.requests).toHaveLength(0);
});
