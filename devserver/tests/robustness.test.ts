/*
 * Sends malformed, mistyped, unknown and oversized input to the API and expects a 4xx answer with
 * JSON, never a server error. Most cases run a list of POST paths against a table of bad bodies
 * through `assertClientError`; the rest cover bad URLs, the size limit and CORS. All requests go
 * to one shared server, so a request that brought it down would also fail the ones after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../server.ts';
import { call, obj, testServer } from './testkit.ts';

let server: RunningServer;
let base: string;

before(async () => {
  server = await testServer({ sim: true, speed: 50 });
  base = server.url;
});
after(() => server.close());

/**
 * Each of these paths is tried with each entry of `BAD`, so a further POST endpoint is covered by
 * adding it here. One that may accept such a body needs an exception, as `/dev/sim` has below.
 */
const POSTS = [
  '/api/userLogin',
  '/api/updatePublicUserPlayerId',
  '/api/public-user-account',
  '/api/checkOtpAndUpdateUserStatus',
  '/api/resendOTPCode',
  '/api/resendOTPCodeForForgetPassword',
  '/api/resetPassword',
  '/api/changePassword',
  '/api/uploadUserProfile',
  '/api/prices-within-radius',
  '/api/check-promocode',
  '/api/send-push-notification',
  '/api/addRideShareSale',
  '/api/use-promocode',
  '/api/update-driver-wallet',
  '/api/add-driver-wallet-points',
  '/api/cancelSaleByUserId',
  '/api/adddriverReview',
  '/api/user-status',
  '/api/generate-refer-id',
  '/dev/sim',
  '/dev/drivers',
];

/**
 * Field names of the different endpoints in one list. Filling them all lets an endpoint find its
 * own fields present but of the wrong kind, which tests its type checks and not just its check for
 * missing fields. A field left out here would be tested as missing instead.
 */
const KEYS = [
  'email',
  'password',
  'user_id',
  'playerId',
  'fname',
  'lname',
  'mobile_number',
  'referID',
  'otpCode',
  'new_password',
  'old_password',
  'latitude',
  'longitude',
  'code',
  'token',
  'data',
  'notification',
  'tCode',
  'd_id',
  'amount',
  'remarks',
  'pickup_location',
  'detination_location',
  'distance',
  'destination_latitude',
  'destination_longitude',
  'pickup_latitude',
  'pickup_longitude',
  'driver_arrival_time',
  'promo_points',
  'promo_code',
  'points',
  'cancelReason',
  'title',
  'reviews',
  'star',
  'enabled',
  'speed',
  'dId',
];

const every = (value: unknown): Record<string, unknown> =>
  Object.fromEntries(KEYS.map((k) => [k, value]));

/** A request no endpoint can take. */
const BAD: readonly [string, { raw?: string; body?: unknown; form?: Record<string, string> }][] = [
  ['malformed JSON', { raw: '{"user_id": ' }],
  ['a JSON list', { body: [] }],
  ['a JSON text', { raw: '"hello"' }],
  ['no fields', { body: {} }],
  ['objects for every field', { body: every({ nested: true }) }],
  ['booleans for every field', { body: every(true) }],
  ['lists for every field', { body: every(['1']) }],
  ['a form with empty fields', { form: Object.fromEntries(KEYS.map((k) => [k, ''])) }],
];

async function assertClientError(
  method: string,
  path: string,
  opts: { raw?: string; body?: unknown; form?: Record<string, string> },
) {
  const r = await call(base, method, path, opts.body, { raw: opts.raw, form: opts.form });
  // The range rejects a 5xx, such as an exception nobody handled, and equally a 2xx that accepted
  // the bad input. The message names the path, since one test loops over many.
  assert.ok(r.status >= 400 && r.status < 500, `${method} ${path} answered ${r.status}: ${r.text}`);
  assert.equal(typeof obj(r.json), 'object', `${method} ${path} answers JSON`);
}

describe('every endpoint refuses what it cannot take with a 4xx and a JSON error', () => {
  for (const [what, opts] of BAD) {
    test(what, async () => {
      // An empty change of the simulator's settings is a valid no-op.
      const paths = what === 'no fields' ? POSTS.filter((p) => p !== '/dev/sim') : POSTS;
      for (const path of paths) await assertClientError('POST', path, opts);
    });
  }

  test('unknown users, drivers and sales', async () => {
    // These values are well formed, with a rating and points in range, so an endpoint that finds
    // all its fields here has to refuse them by looking up the user, driver or sale. Others, such
    // as the push endpoint, are refused for fields this body lacks.
    const unknown = {
      email: '9899999999',
      password: 'whatever1',
      user_id: '999999',
      playerId: 'device',
      otpCode: '1234',
      mobile_number: '9899999999',
      new_password: 'whatever2',
      old_password: 'whatever1',
      code: 'THAMEL20',
      tCode: 'no-such-sale',
      cancelReason: 'I found another ride',
      d_id: '999999',
      points: 8,
      title: 'empty',
      reviews: 'empty',
      star: 3,
    };
    for (const path of POSTS.filter(
      (p) => !['/api/prices-within-radius', '/dev/sim', '/dev/drivers'].includes(p),
    )) {
      await assertClientError('POST', path, { body: unknown });
    }
  });

  test('bad paths and queries', async () => {
    // The cases mix values that are not numbers, missing parameters, a latitude beyond 90, page 0
    // and ids that match nothing. In the profile path the slashes are written as %2F because the
    // client would resolve a plain "../" itself, and the server would never see it.
    for (const [method, path] of [
      ['GET', '/api/getPromoByLocation?latitude=abc&longitude=85.3'],
      ['GET', '/api/getPromoByLocation'],
      [
        'GET',
        '/api/getNearByDriverPlayerIdList?latitude=27.7&longitude=85.3&driver_type=x&vehicle_type=1',
      ],
      [
        'GET',
        '/api/getNearByDriverPlayerIdList?latitude=91&longitude=85.3&driver_type=1&vehicle_type=1',
      ],
      ['GET', '/api/getAdBannerNearBy?latitude=27.7&longitude=85.3'],
      ['GET', '/api/pending-ride/abc'],
      ['GET', '/api/pending-ride/999999'],
      ['GET', '/api/getSalesByUserId/null'],
      ['GET', '/api/getSalesByUserId/1?page=0'],
      ['GET', '/api/get-referid/null'],
      ['GET', '/api/get-referid/999999'],
      ['DELETE', '/api/public-user-account/abc'],
      ['GET', '/dev/otp'],
      ['GET', '/dev/otp?mobile_number=9899999999'],
      ['PATCH', '/dev/drivers/abc'],
      ['PATCH', '/dev/drivers/424242'],
      ['GET', '/api/no-such-endpoint'],
      ['GET', '/userprofile/..%2F..%2Fetc%2Fpasswd'],
      ['GET', '/driverprofile/nobody.png'],
      ['GET', '/advertisment/none.png'],
    ] as const) {
      // A PATCH carries a valid position, so the driver id in its path is the only thing wrong.
      const r = await call(
        base,
        method,
        path,
        method === 'PATCH' ? { latitude: 27.7, longitude: 85.3 } : undefined,
      );
      assert.ok(
        r.status >= 400 && r.status < 500,
        `${method} ${path} answered ${r.status}: ${r.text}`,
      );
      assert.equal(typeof obj(r.json), 'object');
    }
  });

  test('a body above the size limit is a 413, and the server goes on answering', async () => {
    const r = await call(base, 'POST', '/api/userLogin', {
      email: 'x'.repeat(2 * 1024 * 1024),
      password: 'y',
    });
    assert.equal(r.status, 413);
    // A correct login after the 2 MB body shows that refusing it left the server able to serve the
    // next request.
    const ok = await call(base, 'POST', '/api/userLogin', {
      email: '9800000001',
      password: 'demo1234',
    });
    assert.equal(ok.status, 201);
  });

  test('CORS: any origin may call, and a preflight is answered', async () => {
    // Node's fetch makes no CORS checks and sends no preflight of its own, so the request a
    // browser would make is written out by hand and the headers are read directly.
    const pre = await fetch(`${base}/api/addRideShareSale`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://192.168.1.20:19006',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    // `authorization` has to be listed by name, since browsers do not let a "*" cover that header.
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /authorization/);
    // The preflight alone is not enough: a browser also wants the origin header on the actual
    // answer before it lets a page read it.
    const r = await call(base, 'GET', '/api/pending-ride/1', undefined, {
      headers: { origin: 'http://elsewhere' },
    });
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
  });
});
