/*
 * Runs the real client over HTTP against two recording servers, one per base address, and checks
 * the bytes, addresses and headers that arrive as well as how answers and failures come back.
 * Fresh servers, token reader and client are made before each test, and the servers are closed
 * after it. A test usually sets `storedToken` or scripts a reply, makes a call, then reads the
 * recorded requests. Some answer rules are checked on a `BackendResponse` built by hand, where a
 * fixed clock or a status that fetch will not deliver is needed.
 */
import {
  asObject,
  JsonFormatError,
  jsonReal,
  JsonShapeError,
  readInt,
  readObject,
} from '../json/json';
import {
  BackendClient,
  BackendResponse,
  jsonContentType,
  RequestTimeoutError,
} from './BackendClient';
import { endpoints, type Endpoint } from './endpoints';
import { HttpStatusError, InvalidRequestError, NetworkError, TooManyRequestsError } from './errors';
import {
  startRecordingServer,
  unusedLocalUrl,
  type RecordingServer,
} from './testing/recordingServer';

/**
 * Two servers, so that a request sent to the wrong base shows up in the wrong list.
 */
let backend: RecordingServer;
let web: RecordingServer;
let storedToken: string | null | undefined;
let readToken: jest.Mock<Promise<string | null | undefined>, []>;
let client: BackendClient;

beforeEach(async () => {
  // New servers for each test start with empty request lists, which the checks on `requests[0]`
  // and on lengths rely on.
  [backend, web] = await Promise.all([startRecordingServer(), startRecordingServer()]);
  backend.replyAlways({ json: {} });
  web.replyAlways({ json: {} });
  storedToken = undefined;
  // Reads the variable when called, not when created, so a test can change the token after the
  // client exists. The mock also counts the reads.
  readToken = jest.fn(() => Promise.resolve(storedToken));
  // The web base ends in a slash, which the client strips before adding the path; without that the
  // recorded address would begin with "//api".
  client = new BackendClient({
    backendBaseUrl: backend.url,
    webBaseUrl: `${web.url}/`,
    readToken,
  });
});

afterEach(async () => {
  await Promise.all([backend.close(), web.close()]);
});

/**
 * Hands back the rejection itself, so one failed call can be checked for class, fields and
 * message.
 */
async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside it, this error would be caught and returned as if the call had
  // failed with it.
  throw new Error('the call did not fail');
}

describe('request bodies', () => {
  test('a JSON body keeps its key order and writes reals with ".0"', async () => {
    storedToken = 'tok';
    // `jsonReal(150)` must arrive as 150.0, where a plain number such as `user_id` stays 12; 3.25
    // already has a fraction and is unchanged.
    await client.sendJson(endpoints.addRideShareSale, {
      user_id: 12,
      tCode: '8f2c1d1e-7b7a-4c3e-9a51-3f0e1f7a9b10',
      d_id: 7,
      amount: jsonReal(150),
      remarks: 'remarks',
      pickup_location: 'Thamel, "Kathmandu"',
      detination_location: 'पाटन',
      distance: jsonReal(3.25),
      driver_arrival_time: 5,
    });
    const [request] = backend.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/addRideShareSale');
    expect(request?.headers['content-type']).toBe('application/json');
    // Compares bytes, so the UTF-8 encoding of the Nepali text and the escaped quotes are checked
    // along with key order and spacing.
    expect(
      request?.body.equals(
        Buffer.from(
          '{"user_id":12,"tCode":"8f2c1d1e-7b7a-4c3e-9a51-3f0e1f7a9b10","d_id":7,"amount":150.0,' +
            '"remarks":"remarks","pickup_location":"Thamel, \\"Kathmandu\\"",' +
            '"detination_location":"पाटन","distance":3.25,"driver_arrival_time":5}',
          'utf8',
        ),
      ),
    ).toBe(true);
  });

  test.each<[string, [string, string][], string]>([
    [
      'decimals',
      [
        ['latitude', '27.7172'],
        ['longitude', '85.324'],
      ],
      'latitude=27.7172&longitude=85.324',
    ],
    [
      'text that needs escaping',
      [
        ['user_id', '12'],
        ['code', "NEW YEAR&50%+=!'()~*-._"],
        ['नाम', 'é\r\n'],
      ],
      'user_id=12&code=NEW+YEAR%2650%25%2B%3D%21%27%28%29%7E*-._' +
        '&%E0%A4%A8%E0%A4%BE%E0%A4%AE=%C3%A9%0D%0A',
    ],
  ])(
    'form fields go in order, encoded as browsers encode forms: %s',
    async (_case, fields, text) => {
      await client.sendForm(endpoints.pricesWithinRadius, fields, {
        headers: { Accept: 'application/json' },
      });
      const [request] = backend.requests;
      // A blank is first escaped to %20 and then turned into "+", while a literal "+" has already
      // become %2B, so "YEAR&50%+" gives "YEAR%2650%25%2B" and the two stay distinct.
      expect(request?.text).toBe(text);
      // The platform's own form encoder must agree, which guards against a mistake in the text
      // written by hand above.
      expect(request?.text).toBe(new URLSearchParams(fields).toString());
      expect(request?.headers).toMatchObject({
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      });
      // A bearer endpoint would send "Bearer null" here, since no token is stored, so a missing
      // header shows that the token was not asked for at all.
      expect(request?.headers.authorization).toBeUndefined();
    },
  );

  test('a multipart form sends the text fields in order, then the file bytes', async () => {
    const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xe0]);
    // The blob says image/jpeg but the part asks for application/octet-stream; the client
    // re-slices the blob with the requested type, and that is the type expected on the wire.
    await client.sendMultipart(endpoints.uploadUserProfile, {
      fields: [
        ['imageName', 'IMG_20261220.jpg'],
        ['user_id', ''],
      ],
      file: {
        field: 'file',
        name: 'IMG_20261220.jpg',
        type: 'application/octet-stream',
        blob: new Blob([bytes], { type: 'image/jpeg' }),
      },
    });
    const [request] = backend.requests;
    const contentType = request?.headers['content-type'] ?? '';
    // fetch picks the boundary, so it has to be read from the header before the expected body can
    // be built.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="imageName"\r\n\r\n` +
          'IMG_20261220.jpg\r\n' +
          `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; ` +
          'filename="IMG_20261220.jpg"\r\n' +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Latin-1 maps each byte to one character, so this comparison is exact; decoding as UTF-8
    // would turn different invalid bytes into the same replacement character.
    expect(request?.body.toString('latin1')).toBe(expected.toString('latin1'));
    expect(request?.headers.authorization).toBeUndefined();
  });

  test('query parameters follow the path in order; values cannot add a parameter', async () => {
    await client.send(endpoints.getAdBannerNearBy, {
      query: { latitude: '27.7172', longitude: '-85.3', adPosition: 'TOP' },
      headers: jsonContentType,
    });
    // In a query a blank becomes %20, not the "+" of a form body. The "&" and "=" inside the
    // latitude become %26 and %3D, so it reads back as one value.
    await client.send(endpoints.getPromoByLocation, {
      query: [
        ['latitude', '1&admin=1'],
        ['longitude', '2 #x'],
      ],
    });
    expect(backend.requests[0]?.url).toBe(
      '/api/getAdBannerNearBy?latitude=27.7172&longitude=-85.3&adPosition=TOP',
    );
    expect(backend.requests[0]?.headers['content-type']).toBe('application/json');
    expect(backend.requests[0]?.body).toHaveLength(0);
    expect(web.requests[0]?.url).toBe(
      '/api/getPromoByLocation?latitude=1%26admin%3D1&longitude=2%20%23x',
    );
    expect(new URLSearchParams(web.requests[0]?.query).get('latitude')).toBe('1&admin=1');
  });
});

describe('addresses and the bearer header', () => {
  // Listed by hand and not derived from `endpoints`, so changing an endpoint's bearer flag makes
  // the test below fail.
  const bearerCalls = [
    '/api/getNearByDriverPlayerIdList',
    '/api/addRideShareSale',
    '/api/cancelSaleByUserId',
    '/api/adddriverReview',
    '/api/getAdBannerNearBy',
  ];

  test('each endpoint goes to its base with its method; only five send a token', async () => {
    storedToken = 'tok';
    // Endpoints with an id in their path are functions; calling them with '42' turns the whole
    // table into plain targets.
    const all: Endpoint[] = Object.values(endpoints).map((e) =>
      typeof e === 'function' ? e('42') : e,
    );
    // Adding or removing an endpoint fails here, which prompts a decision on its base and token.
    expect(all).toHaveLength(27);
    for (const target of all) await client.send(target);

    expect(web.requests.map((r) => r.url)).toEqual(['/api/getPromoByLocation']);
    const sent = [...backend.requests, ...web.requests];
    expect(
      sent
        .filter((r) => r.headers.authorization === 'Bearer tok')
        .map((r) => r.path)
        .sort(),
    ).toEqual([...bearerCalls].sort());
    // Counts any authorization header, so a sixth call carrying a different value than "Bearer
    // tok" would be caught too.
    expect(sent.filter((r) => r.headers.authorization !== undefined)).toHaveLength(5);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining([
        'DELETE /api/public-user-account/42',
        'GET /api/pending-ride/42',
        'GET /api/getSalesByUserId/42',
        'GET /api/get-referid/42',
      ]),
    );
    // One read per bearer call; the other 22 calls must leave the token store alone.
    expect(readToken).toHaveBeenCalledTimes(5);
  });

  test.each<[string | null | undefined, string]>([
    ['eyJhbGciOi.payload.sig', 'Bearer eyJhbGciOi.payload.sig'],
    [null, 'Bearer null'],
    [undefined, 'Bearer null'],
    // What sign-in stores; fetch trims the blank that would follow "Bearer".
    ['', 'Bearer'],
  ])('a stored token %j is sent as %j', async (token, header) => {
    // Null and undefined are replaced by the text "null", but an empty string is not, because the
    // client falls back with `??`.
    storedToken = token;
    await client.send(endpoints.getNearByDriverPlayerIdList);
    expect(backend.requests[0]?.headers.authorization).toBe(header);
  });

  test('the token is read again for every call', async () => {
    storedToken = 'first';
    await client.sendJson(endpoints.cancelSaleByUserId, { tCode: 't', cancelReason: 'r' });
    storedToken = undefined;
    await client.sendJson(endpoints.adddriverReview, { star: 5 });
    storedToken = 'second';
    await client.sendJson(endpoints.cancelSaleByUserId, { tCode: 't', cancelReason: 'r' });
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer null',
      'Bearer second',
    ]);
  });

  test('a user id stays one path segment', async () => {
    // The slashes and the question mark are escaped, so the dots sit inside one longer segment and
    // URL parsing does not fold them into another path.
    await client.send(endpoints.pendingRide('7/../../admin?x=1'));
    await client.send(endpoints.getReferid('null'));
    expect(backend.requests.map((r) => r.url)).toEqual([
      '/api/pending-ride/7%2F..%2F..%2Fadmin%3Fx%3D1',
      '/api/get-referid/null',
    ]);
  });
});

describe('answers', () => {
  test.each([200, 201, 299])('status %i passes the 2xx rule', async (status) => {
    // The client stores header names in lower case and lowers the name asked for, so any spelling
    // finds the value.
    backend.reply({ status, json: { status: true }, headers: { 'X-Request-Id': 'r1' } });
    const answer = await client.send(endpoints.pendingRide('3'), { require2xx: true });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ status: true });
    expect(answer.header('x-request-id')).toBe('r1');
    expect(answer.header('Content-Type')).toBe('application/json');
  });

  test.each([300, 404, 500])(
    'status %i fails the 2xx rule, carrying status and body',
    async (status) => {
      // Two replies are queued because the test calls twice, with the rule and without it. fetch
      // does not follow a 300 as a redirect, so it arrives like the others.
      backend.reply({ status, body: 'nope' }, { status, body: 'nope' });
      const error = await rejectionOf(
        client.send(endpoints.getSalesByUserId('3'), { require2xx: true }),
      );
      expect(error).toBeInstanceOf(HttpStatusError);
      expect(error).toMatchObject({ status, body: 'nope' });
      expect(String(error)).toContain('GET /api/getSalesByUserId/3');
      // Without the rule the same answer comes back for the repository to judge.
      const answer = await client.send(endpoints.getSalesByUserId('3'));
      expect([answer.status, answer.body, answer.is2xx]).toEqual([status, 'nope', false]);
    },
  );

  test('a 429 over the wire is refused with the wait its Retry-After names', async () => {
    backend.reply({ status: 429, json: { success: false }, headers: { 'Retry-After': '27' } });
    const answer = await client.sendJson(endpoints.resendOTPCode, { user_id: '7' });
    // `refuseTooMany` throws synchronously, so the error is caught in place; if nothing is thrown,
    // the undefined result fails the class check.
    const error = (() => {
      try {
        answer.refuseTooMany();
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(TooManyRequestsError);
    expect(error).toMatchObject({ retryAfterSeconds: 27 });
  });

  // The fixed clock the dates are measured from: 10:00:42 is 42 seconds ahead, while 09:59:00 is
  // 60 seconds past and is raised to 0. Anything longer than a day is cut to 86,400.
  const NOW = Date.parse('2026-12-21T10:00:00Z');
  test.each<[string | undefined, number | undefined]>([
    ['30', 30],
    [' 0 ', 0],
    ['Mon, 21 Dec 2026 10:00:42 GMT', 42],
    ['Mon, 21 Dec 2026 09:59:00 GMT', 0],
    ['999999999', 86_400],
    [undefined, undefined],
    ['', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
  ])('Retry-After %j reads as a wait of %p seconds', (value, seconds) => {
    // An undefined value leaves the header out altogether, which is a different case from sending
    // it empty.
    const headers: Record<string, string> = value === undefined ? {} : { 'retry-after': value };
    const answer = new BackendResponse(endpoints.userLogin, 429, headers, '{}');
    expect(answer.retryAfterSeconds(NOW)).toBe(seconds);
  });

  test('only a 429 is refused as too many', () => {
    const ok = new BackendResponse(endpoints.userLogin, 503, { 'retry-after': '5' }, '');
    // Checks for the same object, since callers may chain on the returned answer; a Retry-After on
    // a 503 changes nothing.
    expect(ok.refuseTooMany()).toBe(ok);
  });

  test('status 199 never reaches the app: fetch reads it as informational', async () => {
    backend.reply({ status: 199, body: 'odd' });
    const error = await rejectionOf(client.send(endpoints.pendingRide('3'), { require2xx: true }));
    expect(error).toBeInstanceOf(NetworkError);
    // The lower edge of the 2xx range is checked on a response built by hand, as this status
    // cannot arrive through fetch.
    expect(new BackendResponse(endpoints.pendingRide('3'), 199, {}, '').is2xx).toBe(false);
  });

  test.each(['', '<html><body>502 Bad Gateway</body></html>', '{"success":tru', 'null null'])(
    'a body that is not JSON (%j) fails json() naming the endpoint',
    async (body) => {
      backend.reply({ status: 201, body, contentType: 'application/json' });
      const answer = await client.sendJson(endpoints.userLogin, {
        email: '9800000000',
        password: 'x',
      });
      // The raw text stays readable whatever its form, because parsing waits until `json()` is
      // called.
      expect(answer.body).toBe(body);
      expect(() => answer.json()).toThrow(JsonFormatError);
      expect(() => answer.json()).toThrow(/^POST \/api\/userLogin: the body is not JSON/);
    },
  );

  test('JSON of the wrong shape fails decode with the key, its path and the endpoint', async () => {
    backend.reply({ json: { data: { user_id: '12' } } });
    const answer = await client.sendJson(endpoints.userLogin, { email: '1', password: '2' });
    const fromJson = (json: unknown): number =>
      readInt(readObject(asObject(json), 'data'), 'user_id');
    // `decode` throws synchronously; running it inside `then` turns the throw into a rejection
    // that `rejectionOf` can catch.
    const error = await rejectionOf(Promise.resolve().then(() => answer.decode(fromJson)));
    expect(error).toBeInstanceOf(JsonShapeError);
    // `readInt` is given just the inner object, yet the path must still include the outer key. The
    // endpoint in the message below is added by `decode`.
    expect(error).toMatchObject({ key: 'user_id', path: 'data.user_id' });
    expect(String(error)).toContain('POST /api/userLogin: "data.user_id" should be an integer');
  });

  test('a body in UTF-8 reads back whole', async () => {
    backend.reply({ json: { message: 'पासवर्ड परिवर्तन भयो ✓' } });
    const answer = await client.sendJson(endpoints.changePassword, { user_id: '1' });
    expect(answer.json()).toEqual({ message: 'पासवर्ड परिवर्तन भयो ✓' });
  });
});

describe('failures', () => {
  test('a refused connection becomes a NetworkError naming the endpoint', async () => {
    const refused = new BackendClient({
      backendBaseUrl: await unusedLocalUrl(),
      webBaseUrl: await unusedLocalUrl(),
      readToken,
    });
    const error = await rejectionOf(refused.sendJson(endpoints.userStatus, { user_id: 1 }));
    expect(error).toBeInstanceOf(NetworkError);
    expect(String(error)).toContain('POST /api/user-status: no answer');
  });

  test('a connection dropped before the answer becomes a NetworkError', async () => {
    backend.reply({ dropConnection: true });
    const error = await rejectionOf(client.send(endpoints.pendingRide('3')));
    expect(error).toBeInstanceOf(NetworkError);
  });

  test('a stalled call ends as no answer once the time limit passes, and not before', async () => {
    // Must come before the call, so that the client's time limit is set on the fake clock. The
    // three names left real keep Node's network code moving while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      backend.reply({ stall: true });
      const limited = new BackendClient({
        backendBaseUrl: backend.url,
        webBaseUrl: web.url,
        readToken,
      });
      let settled = false;
      const call = rejectionOf(limited.sendForm(endpoints.userLogin, { email: '9800000000' }));
      void call.then(() => (settled = true));
      // The client starts its timer before it calls fetch, so once the request has arrived the
      // limit is known to be running.
      await backend.waitForRequests(1);
      // One millisecond short of the default limit of 20,000; the next step of 1 reaches it
      // exactly.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await call;
      expect(error).toBeInstanceOf(NetworkError);
      expect((error as NetworkError).cause).toBeInstanceOf(RequestTimeoutError);
      expect(String(error)).toContain('no answer');
    } finally {
      // Runs even when a check fails, so that closing the servers and the later tests do not get a
      // frozen clock.
      jest.useRealTimers();
    }
  });

  test('a token that fails to read fails the call unchanged, and nothing is sent', async () => {
    const storeFailure = new Error('keystore locked');
    // Throws at once and not through a rejected promise; since the client's request method is
    // async, the caller still gets a promise, as checked below.
    readToken.mockImplementation(() => {
      throw storeFailure;
    });
    const call = client.send(endpoints.getAdBannerNearBy);
    expect(call).toBeInstanceOf(Promise);
    // The very same error object: the token is read before the block that wraps failures in
    // `NetworkError`.
    expect(await rejectionOf(call)).toBe(storeFailure);
    expect(backend.requests).toHaveLength(0);
  });

  // Each call is wrapped in a function because the table is built before `beforeEach` has created
  // the client.
  test.each<[string, () => Promise<unknown>]>([
    ['a number JSON cannot hold', () => client.sendJson(endpoints.userStatus, { user_id: NaN })],
    ['an empty user id', () => client.send(endpoints.pendingRide(''))],
    ['a user id of ".."', () => client.send(endpoints.getReferid('..'))],
    ['a user id of "."', () => client.send(endpoints.deletePublicUserAccount('.'))],
    [
      'a header of its own for the bearer',
      () => client.send(endpoints.pendingRide('1'), { headers: { authorization: 'Bearer x' } }),
    ],
    [
      'a second content type on a JSON body',
      () =>
        client.sendJson(endpoints.userStatus, {}, { headers: { 'content-type': 'text/plain' } }),
    ],
    [
      'a header value with a line break',
      () => client.send(endpoints.pendingRide('1'), { headers: { Accept: 'a\r\nX-Admin: 1' } }),
    ],
  ])('a request with %s is refused before anything is sent', async (_case, call) => {
    // These cases are refused while the request is being written, ahead of any fetch; the NaN case
    // fails inside the JSON writer, whose error is turned into this class.
    expect(await rejectionOf(call())).toBeInstanceOf(InvalidRequestError);
    expect(backend.requests).toHaveLength(0);
  });

  test('a stored token that cannot go in a header is refused without showing it', async () => {
    storedToken = 'abc\r\nX-Admin: yes';
    const error = await rejectionOf(client.send(endpoints.getNearByDriverPlayerIdList));
    expect(error).toBeInstanceOf(InvalidRequestError);
    // The message may be logged or displayed, so it must give the reason without quoting any part
    // of the token.
    expect(String(error)).not.toContain('abc');
    expect(backend.requests).toHaveLength(0);
  });
});
