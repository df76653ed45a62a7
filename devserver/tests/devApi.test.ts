/*
 * Exercises the /dev endpoints, the banners and pages, and the serving of a web app next to the
 * backend. The first server runs with the simulator on, and its tests depend on their order: one
 * registers and moves driver 77, another sets the simulator speed to 20, and the reset test then
 * expects both to be undone. Run alone, the reset test would prove less. The last group starts a
 * second server over a temporary folder, so its fallback page cannot affect the other tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../server.ts';
import { call, list, obj, testServer } from './testkit.ts';

let server: RunningServer;
let base: string;

/**
 * A complete, valid driver. The refusal cases copy it and change single fields, so it has to stay
 * acceptable as a whole or they would fail for the wrong reason. Its vehicle type matches the one
 * that bikeTokens asks for.
 */
const OUTSIDE = {
  dId: 77,
  driver_name: 'Test Driver',
  playerId: 'e2e-driver-77',
  phoneno: '9851077077',
  plate_no: 'Ba 2 Pa 7777',
  brand: 'Honda Shine',
  driver_rating: '4.9',
  driverProfileUrl: 'test_driver.png',
  vehicle_type: 1,
  latitude: 27.7154,
  longitude: 85.3123,
};

before(async () => {
  server = await testServer({ sim: true });
  base = server.url;
});
after(() => server.close());

/**
 * Asks for nearby drivers the way a passenger's search would and reduces the answer to player ids,
 * in the order the server gives them.
 */
async function bikeTokens(lat: number, lng: number): Promise<string[]> {
  const r = obj(
    (
      await call(
        base,
        'GET',
        `/api/getNearByDriverPlayerIdList?latitude=${lat}&longitude=${lng}&driver_type=1&vehicle_type=1`,
      )
    ).json,
  );
  return list(r.nearByDriverPlayerIds).map((d) => String(obj(d).playerId));
}

describe('development API', () => {
  test('an outside driver is found like a simulated one, and moves when told', async () => {
    assert.equal((await call(base, 'POST', '/dev/drivers', OUTSIDE)).status, 201);
    assert.ok((await bikeTokens(27.7154, 85.3123)).includes('e2e-driver-77'));
    // Checked before the move, so that finding the driver at this point later can only come from
    // the PATCH.
    assert.ok(!(await bikeTokens(28.2096, 83.9856)).includes('e2e-driver-77'));
    const moved = await call(base, 'PATCH', '/dev/drivers/77', {
      latitude: 28.2096,
      longitude: 83.9856,
    });
    assert.equal(moved.status, 200);
    // An exact list, unlike the includes check at the first point: no simulated driver of this
    // type may be near the second one.
    assert.deepEqual(await bikeTokens(28.2096, 83.9856), ['e2e-driver-77']);
    const listed = list(obj((await call(base, 'GET', '/dev/drivers')).json).drivers).map(obj);
    const outside = listed.find((d) => d.dId === 77);
    assert.equal(outside?.playerId, 'e2e-driver-77');
    assert.equal(outside?.simulated, false);
    // The fleet is listed by id too, and no device secret leaves the server.
    assert.ok(listed.some((d) => d.simulated === true));
    assert.ok(listed.every((d) => !('device_secret' in d) && !('secret' in d)));
    // The test never uploads this picture; the server still has to answer the name given at
    // registration with a PNG.
    const photo = await fetch(`${base}/driverprofile/test_driver.png`);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    await photo.arrayBuffer();
  });

  // Each row is laid over the valid driver. 9001 belongs to the simulated fleet, so an outside
  // driver may not claim it.
  for (const [what, change] of [
    ['a text for a number', { latitude: '27.7' }],
    ['a vehicle type of 9', { vehicle_type: 9 }],
    ['a simulated driver’s id', { dId: 9001 }],
    ['a path as photo name', { driverProfileUrl: '../x.png' }],
  ] as const) {
    test(`a driver with ${what} is refused`, async () => {
      // Id 78 avoids a clash with driver 77 from the test above. The change is spread last, so the
      // row that sets its own dId replaces 78. The response text is the failure message, which
      // shows what the server objected to.
      const r = await call(base, 'POST', '/dev/drivers', { ...OUTSIDE, dId: 78, ...change });
      assert.ok(r.status === 400 || r.status === 409, r.text);
    });
  }

  test('simulator settings are taken and checked', async () => {
    // Only some settings are sent, so a partial update is allowed. Speed 20 remains set until the
    // reset test.
    const set = obj(
      (await call(base, 'POST', '/dev/sim', { speed: 20, offers: 1, withdrawChance: 0.5 })).json,
    );
    assert.equal(set.speed, 20);
    assert.equal(set.offers, 1);
    // One broken rule per entry: speed above zero, a whole number of offers, a chance no greater
    // than 1, a boolean for enabled, and no unknown keys.
    for (const bad of [
      { speed: 0 },
      { offers: 1.5 },
      { cancelChance: 2 },
      { enabled: 'yes' },
      { colour: 'red' },
    ]) {
      assert.equal((await call(base, 'POST', '/dev/sim', bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('a reset brings back the seed and forgets the rest', async () => {
    await call(base, 'POST', '/api/public-user-account', {
      fname: 'Nabin',
      lname: 'Rai',
      mobile_number: '9841000050',
      password: 'secret123',
      referID: '',
    });
    // The code must be there before the reset; otherwise the 404 afterwards would prove nothing.
    assert.equal((await call(base, 'GET', '/dev/otp?mobile_number=9841000050')).status, 200);
    assert.equal((await call(base, 'POST', '/dev/reset', {})).status, 200);
    assert.equal((await call(base, 'GET', '/dev/otp?mobile_number=9841000050')).status, 404);
    const again = await call(base, 'POST', '/api/userLogin', {
      email: '9841000050',
      password: 'secret123',
    });
    // This account was never verified, and an existing unverified one is refused with 403. The 404
    // therefore shows that the account itself is gone.
    assert.equal(again.status, 404);
    const demo = await call(base, 'POST', '/api/userLogin', {
      email: '9800000001',
      password: 'demo1234',
    });
    assert.equal(demo.status, 201);
    // The first test left driver 77 at this point, so its absence is the work of the reset.
    assert.ok(!(await bikeTokens(28.2096, 83.9856)).includes('e2e-driver-77'));
    assert.equal(
      obj((await call(base, 'GET', '/dev/sim')).json).speed,
      1,
      'the start settings are back',
    );
    assert.deepEqual(obj((await call(base, 'GET', '/dev/messages')).json).messages, []);
  });
});

describe('banners and pages', () => {
  test('banners near Kathmandu, their pictures, and none far away', async () => {
    const near = obj(
      (
        await call(
          base,
          'GET',
          '/api/getAdBannerNearBy?latitude=27.7154&longitude=85.3123&adPosition=TOP',
        )
      ).json,
    );
    assert.equal(near.status, 'success');
    const slides = list(near.adSlider).map(obj);
    // Also guarantees that the first slide exists before its picture is fetched below.
    assert.ok(slides.length >= 2);
    const img = await fetch(`${base}/advertisment/${String(slides[0]!.adBanner)}`);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/png');
    await img.arrayBuffer();
    // Roughly 240 km from the first point. Finding nothing is a normal answer with an empty list,
    // not an error.
    const far = obj(
      (
        await call(
          base,
          'GET',
          '/api/getAdBannerNearBy?latitude=26.45&longitude=87.27&adPosition=TOP',
        )
      ).json,
    );
    assert.deepEqual(far.adSlider, []);
  });

  for (const page of ['/privacy', '/terms']) {
    test(`${page} is an HTML page`, async () => {
      const r = await fetch(base + page);
      assert.equal(r.status, 200);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await r.text(), /<h1>/);
    });
  }
});

describe('the web app beside the backend', () => {
  let web: RunningServer;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The id="root" marker is how the tests below recognise this page among the answers.
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log(1)');
    web = await testServer({ webRoot: root });
  });
  after(async () => {
    // The server is closed before its folder is removed, so it never serves from a directory that
    // is gone.
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Four ways a path is resolved: the start page, an app route with no file behind it that gets
  // the same page, a real file sent as it is, and a backend page that wins over the fallback.
  for (const [p, expect] of [
    ['/', /id="root"/],
    ['/rideshare_home', /id="root"/],
    ['/_expo/static/js/web/entry.js', /console\.log/],
    ['/privacy', /Privacy Policy/],
  ] as const) {
    test(`GET ${p}`, async () => {
      const r = await fetch(web.url + p);
      assert.equal(r.status, 200);
      assert.match(await r.text(), expect);
    });
  }

  // If the fallback covered these prefixes, a mistyped API path would answer 200 with HTML, and a
  // client expecting JSON would fail far from the cause.
  test('backend paths never fall back to the page', async () => {
    for (const p of [
      '/api/nothing',
      '/maps/none',
      '/tiles/x',
      '/dev/none',
      '/userprofile/none.png',
    ]) {
      const r = await call(web.url, 'GET', p);
      assert.equal(r.status, 404, p);
      assert.equal(typeof obj(r.json).message, 'string');
    }
  });
});
