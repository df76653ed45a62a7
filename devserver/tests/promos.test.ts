/*
 * Checks which prices and promo codes the server offers around a position, and how a code is
 * checked and spent. Requests go out as forms, JSON or query strings, and the answers are
 * unwrapped with obj and list. One server keeps its state for the whole run, so the redeeming test
 * creates a user of its own and follows a fixed order: check, use, then find the code spent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../server.ts';
import { call, list, obj, testServer, verifiedUser } from './testkit.ts';

let server: RunningServer;
let base: string;

before(async () => {
  server = await testServer();
  base = server.url;
});
after(() => server.close());

/**
 * Kept as text because form fields and query strings carry text.
 */
const THAMEL = { latitude: '27.7154', longitude: '85.3123' };

describe('prices within a radius', () => {
  test('a point in the valley gets the four Kathmandu prices; a point far away none', async () => {
    const here = await call(base, 'POST', '/api/prices-within-radius', undefined, {
      form: THAMEL,
      headers: { accept: 'application/json' },
    });
    assert.equal(here.status, 200);
    const rows = list(here.json).map(obj);
    // The comparison fixes the order of the rows as well as the prices, so sorting them
    // differently fails too.
    assert.deepEqual(
      rows.map((r) => [r.vehicle_type_index, r.baseprice]),
      [
        [1, 50],
        [2, 110],
        [3, 40],
        [4, 30],
      ],
    );
    // Comparing the key list fixes the names, their order and the absence of extra fields.
    assert.deepEqual(Object.keys(rows[0]!), [
      'id',
      'franchise_id',
      'vehicle_type_index',
      'vehicle_type',
      'baseprice',
      'perkmprice',
      'specialdistance',
      'specialdistanceprice',
      'radius',
    ]);
    const far = await call(base, 'POST', '/api/prices-within-radius', undefined, {
      form: { latitude: '26.45', longitude: '87.27' },
    });
    // Being outside every radius is answered with an empty list.
    assert.deepEqual(far.json, []);
  });
});

describe('promo codes', () => {
  test('codes near a point, nearest first, coordinates and distance written as reals', async () => {
    const r = await call(
      base,
      'GET',
      `/api/getPromoByLocation?latitude=${THAMEL.latitude}&longitude=${THAMEL.longitude}`,
    );
    // Parsing turns 0.0 into plain 0, so the way the distance is written can only be checked on
    // the raw text further down.
    const body = obj(r.json);
    assert.equal(body.status, true);
    const codes = list(body.data).map(obj);
    assert.equal(codes[0]!.code, 'THAMEL20');
    assert.ok(!codes.some((c) => c.code === 'DASHAIN30'), 'an expired code is not offered');
    assert.ok(!codes.some((c) => c.code === 'AIRPORT10'), 'a code far from here is not offered');
    // Thamel's code lies exactly at the point: the distance still carries its fraction.
    assert.match(
      r.text,
      /"code":"THAMEL20".*?"latitude":27\.7154,"longitude":85\.3123,"place":"Thamel","distance":0\.0\}/,
    );
    assert.equal(typeof codes[0]!.percentage, 'string');
  });

  test('a code is checked, redeemed up to its limit per user, then answers 400', async () => {
    // A newly verified user has spent nothing, so the per-user limit is counted from zero.
    const userId = String(await verifiedUser(base, '9841000030'));
    const check = await call(base, 'POST', '/api/check-promocode', undefined, {
      form: { user_id: userId, code: 'dcyfopb91' },
    });
    assert.equal(check.status, 200);
    const details = obj(obj(check.json).promo_code_details);
    assert.equal(obj(check.json).status, true);
    assert.equal(details.percentage, '50');
    // The check sends no position, so the details have no distance to report.
    assert.equal(details.distance, undefined);

    const use = await call(base, 'POST', '/api/use-promocode', {
      user_id: userId,
      code: 'dcyfopb91',
      latitude: '27.7154',
      longitude: '85.3123',
    });
    assert.equal(obj(use.json).status, true);
    const spent = await call(base, 'POST', '/api/check-promocode', undefined, {
      form: { user_id: userId, code: 'dcyfopb91' },
    });
    // One use exhausts this code for the user. From then on both the check and another use answer
    // 400.
    assert.equal(spent.status, 400);
    const again = await call(base, 'POST', '/api/use-promocode', {
      user_id: userId,
      code: 'dcyfopb91',
      latitude: '27.7154',
      longitude: '85.3123',
    });
    assert.equal(again.status, 400);
    const listed = obj(
      (await call(base, 'GET', '/api/getPromoByLocation?latitude=27.7172&longitude=85.324')).json,
    );
    const code = list(listed.data)
      .map(obj)
      .find((c) => c.code === 'dcyfopb91')!;
    // The count is 1 although two uses were tried: the refused one is not added.
    assert.equal(code.used, 1);
  });

  // An expired code is refused with HTTP 200 and status false, an unknown one with 404, so a
  // client must read the body's status even when the request succeeds.
  for (const [what, code, status, answer] of [
    ['an expired code', 'DASHAIN30', 200, false],
    ['an unknown code', 'NOSUCHCODE', 404, false],
  ] as const) {
    test(`${what} is refused`, async () => {
      const r = await call(base, 'POST', '/api/check-promocode', undefined, {
        form: { user_id: '1', code },
      });
      assert.equal(r.status, status);
      assert.equal(obj(r.json).status, answer);
      assert.equal(typeof obj(r.json).message, 'string');
    });
  }
});
