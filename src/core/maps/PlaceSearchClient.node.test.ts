/*
 * Checks `PlaceSearchClient` over HTTP against a recording server that answers with recorded or
 * handmade bodies. The first two groups look at the query each search sends and the values it
 * reads from a good answer. The table after them runs the three searches through bad answers and
 * expects a particular error class for each, because these methods reject where a route search
 * would resolve with nothing. The server and client are shared, and the server is reset before
 * each test.
 */
import { JsonFormatError, JsonShapeError } from '../json/json';
import { startRecordingServer, type RecordingServer } from '../api/testing/recordingServer';
import { MapsNetworkError, MapsServiceClient, MapsStatusError } from './MapsServiceClient';
import { PlaceSearchClient } from './PlaceSearchClient';
import { referenceText } from './testing/fixtures';

let server: RecordingServer;
let client: PlaceSearchClient;

beforeAll(async () => {
  server = await startRecordingServer();
  // The key holds "&" and "=" on purpose. Sent unescaped, `key=k&y=1` would parse as two
  // parameters, "key" = "k" and "y" = "1", and the exact query comparison below would fail.
  client = new PlaceSearchClient(new MapsServiceClient({ baseUrl: server.url, apiKey: 'k&y=1' }));
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const recorded = (name: string) => ({ body: referenceText(name), contentType: 'application/json' });
/**
 * A function, because `requests[0]` exists only once a call has been made. Parsing undoes the
 * percent-encoding, so tests compare plain values.
 */
const query = () => new URLSearchParams(server.requests[0]!.query);

describe('autocomplete', () => {
  test('asks for Nepal only, with the key, and no other parameter', async () => {
    // The answer must have status "OK" even though only the request is examined; any other status
    // would make `autocomplete` reject before the checks.
    server.reply(recorded('google-places-autocomplete-ok-town-hall-sydney.json'));
    // The trailing space must reach the service as typed: the client does not trim its input.
    await client.autocomplete('ka ');
    expect(server.requests[0]!.path).toBe('/maps/api/place/autocomplete/json');
    // The whole list is compared, so a location or radius sent without a bias would fail. "key"
    // comes last because `getJson` appends it after the caller's parameters.
    expect([...query()]).toEqual([
      ['input', 'ka '],
      ['components', 'country:NP'],
      ['key', 'k&y=1'],
    ]);
  });

  test('the map picker adds its location bias and radius', async () => {
    server.reply(recorded('google-places-autocomplete-ok-town-hall-sydney.json'));
    await client.autocomplete('Boudha', {
      location: { latitude: 27.7, longitude: 85.0 },
      radius: 10000,
    });
    // `realText` keeps the decimal of a whole number: 85.0 is sent as "85.0", where `String` would
    // give "85". The radius does go through `String`.
    expect(query().get('location')).toBe('27.7,85.0');
    expect(query().get('radius')).toBe('10000');
  });

  test('an OK answer gives the predictions in the service order', async () => {
    server.reply(recorded('google-places-autocomplete-ok-town-hall-sydney.json'));
    const suggestions = await client.autocomplete('Town Hall');
    expect(suggestions.map((s) => s.description)).toEqual([
      'Town Hall, Sydney, New South Wales, Australia',
      'Town Hall Train Station, Sydney, New South Wales, Australia',
      'Sydney Town Hall, George Street, Sydney, New South Wales, Australia',
      'Town Hall Station, Park St, Stand H, Sydney, New South Wales, Australia',
      'Town Hall Square, Kent Street, Sydney, New South Wales, Australia',
    ]);
    expect(suggestions[0]!.placeId).toMatch(/^Ch/);
  });
});

describe('place details and text search', () => {
  test('details read the result location', async () => {
    server.reply(recorded('google-place-details-ok-google-sydney.json'));
    expect(await client.placeDetails('ChIJN1t_tDeuEmsRUsoyG83frY4')).toEqual({
      latitude: -33.866489,
      longitude: 151.1958561,
    });
    expect(query().get('place_id')).toBe('ChIJN1t_tDeuEmsRUsoyG83frY4');
  });

  test('text search reads the first result location', async () => {
    server.reply(recorded('google-places-textsearch-ok-google-sydney.json'));
    // The server replies with what was queued, whatever the query says, so a search for Boudha
    // yields the Sydney coordinates of the recording.
    expect(await client.textSearch('Boudha, Kathmandu, Nepal')).toEqual({
      latitude: -33.866611,
      longitude: 151.195832,
    });
    expect(query().get('query')).toBe('Boudha, Kathmandu, Nepal');
  });
});

/**
 * Each call takes the client as an argument because the table is built while the tests are being
 * collected, before `beforeAll` has assigned `client`.
 */
type Call = (c: PlaceSearchClient) => Promise<unknown>;
const autocomplete: Call = (c) => c.autocomplete('ka');
const details: Call = (c) => c.placeDetails('id');
const textSearch: Call = (c) => c.textSearch('ka');

describe('answers that are no success', () => {
  // Status is read first: a missing one is a shape error, and one other than "OK" is a status
  // error without the rest being read. Under "OK", a missing or mistyped member is a shape error;
  // the text "27.7" is not converted to a number. An empty `results` is well formed, yet still a
  // status error, as there is no location to return. The 502 case fails on its HTML body, not on
  // its HTTP code.
  test.each<[string, Call, Parameters<RecordingServer['reply']>[0], new (...a: never[]) => Error]>([
    [
      'autocomplete ZERO_RESULTS',
      autocomplete,
      recorded('google-places-autocomplete-zero-results.json'),
      MapsStatusError,
    ],
    [
      'autocomplete OVER_QUERY_LIMIT',
      autocomplete,
      recorded('google-over-query-limit.json'),
      MapsStatusError,
    ],
    [
      'autocomplete REQUEST_DENIED',
      autocomplete,
      recorded('google-places-findplace-request-denied.json'),
      MapsStatusError,
    ],
    ['autocomplete without predictions', autocomplete, { json: { status: 'OK' } }, JsonShapeError],
    [
      'a prediction without place id',
      autocomplete,
      { json: { status: 'OK', predictions: [{ description: 'Thamel' }] } },
      JsonShapeError,
    ],
    ['autocomplete without status', autocomplete, { json: { predictions: [] } }, JsonShapeError],
    [
      'details without a location',
      details,
      recorded('google-place-details-permanently-closed.json'),
      JsonShapeError,
    ],
    ['details NOT_FOUND', details, { json: { status: 'NOT_FOUND' } }, MapsStatusError],
    [
      'details with a text latitude',
      details,
      { json: { status: 'OK', result: { geometry: { location: { lat: '27.7', lng: 85.3 } } } } },
      JsonShapeError,
    ],
    [
      'text search ZERO_RESULTS',
      textSearch,
      recorded('google-places-textsearch-zero-results.json'),
      MapsStatusError,
    ],
    [
      'text search OK without results',
      textSearch,
      { json: { status: 'OK', results: [] } },
      MapsStatusError,
    ],
    [
      'a body that is not JSON',
      autocomplete,
      { status: 502, body: '<html>Bad Gateway</html>' },
      JsonFormatError,
    ],
    ['a JSON array', textSearch, { json: [] }, JsonShapeError],
    ['a dropped connection', details, { dropConnection: true }, MapsNetworkError],
  ])('%s fails the call', async (_case, call, reply, errorClass) => {
    server.reply(reply);
    await expect(call(client)).rejects.toBeInstanceOf(errorClass);
  });

  test('no error names the key', async () => {
    // With no answer at all, the error wraps whatever fetch threw, while its own message is built
    // from the path alone.
    server.reply({ dropConnection: true });
    const error = (await details(client).catch((e: unknown) => e)) as Error;
    expect(error.message).not.toContain('k&y');
    // "&" is escaped as "%26", so the key is looked for in its sent form as well as its raw one.
    expect(error.message).not.toContain('k%26y');
  });
});
