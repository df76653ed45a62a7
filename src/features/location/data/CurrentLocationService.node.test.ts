/*
 * Exercises CurrentLocationService.getLocation from the permission check to the place names, with
 * fakes for geolocation and geocoder and a local server for Nominatim. The groups follow the two
 * kinds of failure: without a position the call rejects with one fixed message, while missing
 * names still resolve with the point and empty texts. Because the caller sees so little of the
 * reason, the tests read it from a spy on console.log. The server runs for the whole file and is
 * reset before each test; fakes and spy are made anew.
 */
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
} from '../../../core/api/testing/recordingServer';
import { FakeGeocoder } from '../../../platform/geocoder/geocoder.fake';
import type { LocationPermission } from '../../../platform/geolocation/Geolocation';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.fake';
import { recordedAnswer } from '../testing/fixtures';
import { CurrentLocationService } from './CurrentLocationService';
import { NominatimRepository } from './NominatimRepository';
import { forgetSharedAnswers } from '../../../platform/geocoder/nominatim';

/**
 * A recorded answer, sent back unchanged wherever a test needs a lookup that succeeds.
 */
const STARBUCKS = recordedAnswer('nominatim-reverse-jsonv2-paris-starbucks-2023.json');

let server: RecordingServer;
let geolocation: FakeGeolocation;
let geocoder: FakeGeocoder;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  geolocation = new FakeGeolocation();
  geocoder = new FakeGeocoder();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Uses the fakes of the running test, so call it after they have been arranged or arrange them
 * before getLocation runs. The time limit is left to the settings; the stalling test builds its
 * own service to set it.
 */
function service(host = server.url): CurrentLocationService {
  const nominatim = new NominatimRepository({ host, contactEmail: 'rides@example.com.np' });
  return new CurrentLocationService({ geolocation, geocoder, nominatim });
}

/** The reason written to the debug log with the failure. */
function loggedReason(): unknown {
  // The prefix must match the service's text exactly, with its trailing space. The result is
  // undefined when no such line was logged, which then fails the caller's pattern.
  const call = log.mock.calls.find((args: unknown[]) => args[0] === 'Error getting location: ');
  return call?.[1];
}

describe('getLocation, the request', () => {
  // The second row holds whole numbers: JavaScript prints 28 as "28", but the query is expected to
  // carry "28.0".
  test.each([
    [27.7172, 85.324, 'lat=27.7172&lon=85.324'],
    [28, 84, 'lat=28.0&lon=84.0'],
    [-33.8688, 151.2093, 'lat=-33.8688&lon=151.2093'],
  ])('(%p, %p) asks /reverse with its coordinates as plain decimals', async (lat, lon, text) => {
    geolocation.setPosition(lat, lon);
    server.reply({ body: STARBUCKS, contentType: 'application/json' });
    await service().getLocation();
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/reverse');
    expect(request?.query).toBe(`format=jsonv2&${text}&addressdetails=1&extratags=1&namedetails=1`);
    expect(request?.headers['user-agent']).toBe('Quorvel/1.0.3+56 (rides@example.com.np)');
    expect(request?.headers.authorization).toBeUndefined();
  });
});

describe('getLocation, the outcomes', () => {
  test('status 200: the place name of the answer and the street of the first placemark', async () => {
    geolocation.setPosition(48.86, 2.35);
    // Two placemarks with different streets, so that taking any but the first would show in
    // placeName.
    geocoder.placemarks = [{ street: 'Rue Quincampoix' }, { street: 'Rue Rambuteau' }];
    server.reply({ body: STARBUCKS });
    await expect(service().getLocation()).resolves.toEqual({
      latitude: 48.86,
      longitude: 2.35,
      locationName:
        'Beaubourg, Rue Quincampoix, Paris 4e Arrondissement, Paris, Île-de-France, France, 75004',
      placeName: 'Rue Quincampoix',
    });
    // The geocoder is asked for the position that was read, not for coordinates taken from
    // Nominatim's answer.
    expect(geocoder.calls).toEqual([{ latitude: 48.86, longitude: 2.35 }]);
  });

  test('a placemark without a street gives an empty place name', async () => {
    // A placemark without a street is still a placemark, so the Nominatim name is kept; an empty
    // list, by contrast, loses both names.
    geocoder.placemarks = [{ street: null }];
    server.reply({ json: { display_name: 'Thamel' } });
    await expect(service().getLocation()).resolves.toMatchObject({
      locationName: 'Thamel',
      placeName: '',
    });
  });

  test.each([404, 500, 503])(
    'status %i: the true coordinates and empty names; the geocoder is not asked',
    async (status) => {
      geolocation.setPosition(27.7172, 85.324);
      server.reply({ status, json: { error: 'Unable to geocode' } });
      await expect(service().getLocation()).resolves.toEqual({
        latitude: 27.7172,
        longitude: 85.324,
        locationName: '',
        placeName: '',
      });
      // The lookup returns early when Nominatim gives no answer, before the geocoder's turn comes.
      expect(geocoder.calls).toHaveLength(0);
    },
  );

  test('a permission denied at the check and granted when asked: the position is read', async () => {
    geolocation.permission = 'denied';
    // The answer to the request replaces the permission first checked, so 'whileInUse' lets the
    // read go ahead.
    geolocation.requestAnswer = 'whileInUse';
    server.reply({ body: STARBUCKS });
    await expect(service().getLocation()).resolves.toMatchObject({ latitude: 27.7172 });
    expect(geolocation.requests).toBe(1);
    expect(geolocation.positionReads).toBe(1);
  });

  // Only 'denied' leads to a request and only 'deniedForever' stops the call at once.
  // 'undetermined' is neither, so it goes straight to the position read.
  test.each<LocationPermission>(['whileInUse', 'always', 'undetermined'])(
    'permission %s: nobody is asked, the position is read',
    async (permission) => {
      geolocation.permission = permission;
      server.reply({ body: STARBUCKS });
      await service().getLocation();
      expect(geolocation.requests).toBe(0);
      expect(geolocation.positionReads).toBe(1);
    },
  );
});

describe('getLocation, the failures: all "Internet Might Be Issue", the reason in the log', () => {
  // Name, arrangement, pattern for the logged reason, and the expected numbers of permission
  // requests and position reads. A count that is left out is not checked.
  type Case = [string, () => void | Promise<void>, RegExp, { requests?: number; reads?: number }];
  test.each<Case>([
    [
      'location service off',
      () => void (geolocation.serviceEnabled = false),
      /^Location services are disabled\.$/,
      { requests: 0, reads: 0 },
    ],
    [
      'denied, and denied again when asked',
      () => {
        geolocation.permission = 'denied';
        geolocation.requestAnswer = 'denied';
      },
      /^Location permissions are denied\.$/,
      { requests: 1, reads: 0 },
    ],
    [
      'denied, and denied forever when asked',
      () => {
        // Denied for good only in answer to the request: the check for 'deniedForever' runs after
        // asking, so this ends with the permanent message and one request.
        geolocation.permission = 'denied';
        geolocation.requestAnswer = 'deniedForever';
      },
      /^Location permissions are permanently denied\.$/,
      { requests: 1, reads: 0 },
    ],
    [
      'denied forever: no request dialog',
      () => void (geolocation.permission = 'deniedForever'),
      /^Location permissions are permanently denied\.$/,
      { requests: 0, reads: 0 },
    ],
    [
      'the position read fails',
      () => geolocation.failPosition(new Error('timeout')),
      /^timeout$/,
      {},
    ],
    ['a position that is no point', () => geolocation.setPosition(NaN, 85.3), /not a point/, {}],
  ])('%s', async (_name, arrange, reason, counts) => {
    await arrange();
    // The caller sees the same text whatever went wrong; the specific reason is looked for in the
    // log on the next line.
    await expect(service().getLocation()).rejects.toThrow(/^Internet Might Be Issue$/);
    expect(String(loggedReason())).toMatch(reason);
    // Compared with undefined rather than tested for truth, because 0 is a real expectation here:
    // no dialog was shown.
    if (counts.requests !== undefined) expect(geolocation.requests).toBe(counts.requests);
    if (counts.reads !== undefined) expect(geolocation.positionReads).toBe(counts.reads);
  });
});

describe('getLocation, place names that cannot be had: the point without names, the reason logged', () => {
  // A failed name lookup is caught inside the service and logged under its own prefix, apart from
  // the one used when the whole call fails.
  const placeLog = (): unknown =>
    log.mock.calls.find((args: unknown[]) => args[0] === 'Error getting place names: ')?.[1];

  // The first three cases fail at Nominatim, the last two at the geocoder, which is reached only
  // after Nominatim has answered.
  test.each<[string, () => void, RegExp]>([
    [
      'a body that is not JSON',
      () => server.reply({ body: '<html>Bad gateway</html>' }),
      /the body is not JSON/,
    ],
    [
      'a number where a text is expected',
      () => server.reply({ json: { display_name: 'x', address: { city: 977 } } }),
      /"address\.city" should be a string/,
    ],
    [
      'the connection dropped',
      () => server.reply({ dropConnection: true }),
      /fetch failed|socket|terminated/i,
    ],
    [
      'an empty placemark list',
      () => {
        // The good Nominatim answer is needed to get as far as the geocoder. Its name is dropped
        // all the same: both names are returned together or not at all.
        server.reply({ body: STARBUCKS });
        geocoder.placemarks = [];
      },
      /no placemark/,
    ],
    [
      'the geocoder fails',
      () => {
        server.reply({ body: STARBUCKS });
        geocoder.failure = new Error('geocoder unavailable');
      },
      /geocoder unavailable/,
    ],
  ])('%s', async (_name, arrange, reason) => {
    geolocation.setPosition(27.7172, 85.324);
    arrange();
    // The call resolves although the lookup failed, and the coordinates are the ones read before
    // it began.
    await expect(service().getLocation()).resolves.toEqual({
      latitude: 27.7172,
      longitude: 85.324,
      locationName: '',
      placeName: '',
    });
    expect(String(placeLog())).toMatch(reason);
  });

  test('Nominatim unreachable', async () => {
    const down = await unusedLocalUrl();
    await expect(service(down).getLocation()).resolves.toMatchObject({ locationName: '' });
    // The request to Nominatim throws, so the geocoder is not reached.
    expect(geocoder.calls).toHaveLength(0);
  });

  test('Nominatim stalling: the names are given up once the time limit passes', async () => {
    // The clock is faked so that 20 seconds pass at once. These three stay real because promises
    // and the exchange with the local server depend on them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.reply({ stall: true });
      const nominatim = new NominatimRepository({ host: server.url, contactEmail: 'a@b.np' });
      const limited = new CurrentLocationService({
        geolocation,
        geocoder,
        nominatim,
        placeLookupTimeoutMs: 20_000,
      });
      // Stays undefined until getLocation resolves, which lets the test look at the call while it
      // is still pending.
      let found: unknown;
      const located = limited.getLocation().then((location) => (found = location));
      // The service starts the lookup and sets its timer in the same turn, so once the request has
      // arrived the limit is running. Advancing the clock before that could miss the timer.
      await server.waitForRequests(1);
      // One millisecond short of the limit the call must still be waiting; the next step makes it
      // 20,000 and the timer fires.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(found).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await located;
      expect(found).toMatchObject({ locationName: '', placeName: '' });
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

// Each test meets the local server afresh: no Nominatim answer is shared between tests.
beforeEach(forgetSharedAnswers);
