/*
 * Queries the server's map endpoints: reverse geocoding in Nominatim's form, place search and
 * directions in the form of Google's web services, and map tiles. Each test builds a URL, sends it
 * and unwraps the untyped JSON one level at a time with obj and list. In the place search, values
 * from one answer become the input of the next request, as they would in an app. Expected names
 * and positions are fixed, so a change to the server's place data has to be repeated here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { decodePolyline, distanceKm } from '../geo.ts';
import type { RunningServer } from '../server.ts';
import { call, list, obj, testServer } from './testkit.ts';

let server: RunningServer;
let base: string;
/**
 * Sent with the reverse requests, since that endpoint answers 403 when the User-Agent is empty.
 */
const UA = { 'user-agent': 'Quorvel/1.0.3+56 (dev@localhost)' };
/**
 * testServer is given no key in this file, so this text must equal the key the server expects;
 * another one brings REQUEST_DENIED.
 */
const KEY = 'dev-maps-key';

before(async () => {
  server = await testServer();
  base = server.url;
});
after(() => server.close());

function reverse(lat: number, lon: number): string {
  return `/reverse?format=jsonv2&lat=${lat}&lon=${lon}&addressdetails=1&extratags=1&namedetails=1`;
}

describe('Nominatim reverse', () => {
  test('a request without a User-Agent is blocked, as the real service does', async () => {
    // The header is set to an empty text because fetch would supply a User-Agent of its own if it
    // were left out.
    const res = await fetch(base + reverse(27.7154, 85.3123), { headers: { 'user-agent': '' } });
    assert.equal(res.status, 403);
    // Reading the unused body to its end lets fetch release the connection before the server is
    // closed.
    await res.text();
  });

  test('the airport answers as an aerodrome with its name details', async () => {
    const r = obj(
      (await call(base, 'GET', reverse(27.6967, 85.359), undefined, { headers: UA })).json,
    );
    assert.equal(r.name, 'Tribhuvan International Airport');
    assert.equal(obj(r.extratags).aeroway, 'aerodrome');
    assert.equal(obj(r.namedetails).name, 'Tribhuvan International Airport');
    const address = obj(r.address);
    assert.equal(address.suburb, 'Sinamangal');
    assert.equal(address.city, 'Kathmandu');
    assert.equal(address.country, 'Nepal');
    // Nominatim writes coordinates as text, so a client has to convert them; the place services
    // below give numbers.
    assert.equal(typeof r.lat, 'string');
  });

  test('a suburb names itself as the suburb', async () => {
    // This point is 0.0001 of a degree, on each axis, from the position the promo tests call
    // Thamel. That is about 15 metres, so the suburb is found without identical coordinates.
    const r = obj(
      (await call(base, 'GET', reverse(27.7155, 85.3122), undefined, { headers: UA })).json,
    );
    assert.equal(obj(r.address).suburb, 'Thamel');
    assert.equal(r.category, 'place');
  });

  // Just the fields listed in the last column are compared. Inside Nepal the answer falls back to
  // the country's name; outside it, an error field takes the place of a result.
  for (const [where, lat, lon, expect] of [
    ['far from every known place in Nepal', 28.6, 81.6, { name: 'Nepal' }],
    ['outside Nepal', 48.86, 2.35, { error: 'Unable to geocode' }],
  ] as const) {
    test(`a point ${where}`, async () => {
      const r = obj((await call(base, 'GET', reverse(lat, lon), undefined, { headers: UA })).json);
      for (const [k, v] of Object.entries(expect)) assert.equal(r[k], v);
    });
  }

  test('a missing coordinate is a 400', async () => {
    const r = await call(base, 'GET', '/reverse?format=jsonv2&lat=27.7', undefined, {
      headers: UA,
    });
    assert.equal(r.status, 400);
  });
});

describe('place search', () => {
  test('autocomplete, details and text search lead from a typed text to a position', async () => {
    // "bouda" is not part of "Boudhanath" or "Boudha" and finds nothing, while "boudh" does: the
    // typed text has to match as spelled.
    const ac = obj(
      (
        await call(
          base,
          'GET',
          `/maps/api/place/autocomplete/json?input=bouda&components=country:NP&key=${KEY}`,
        )
      ).json,
    );
    assert.equal(ac.status, 'ZERO_RESULTS');
    const found = obj(
      (
        await call(
          base,
          'GET',
          `/maps/api/place/autocomplete/json?input=boudh&components=country:np&location=27.7,85.3&radius=10000&key=${KEY}`,
        )
      ).json,
    );
    assert.equal(found.status, 'OK');
    const first = obj(list(found.predictions)[0]);
    assert.equal(first.description, 'Boudhanath Stupa, Boudha, Kathmandu, Nepal');
    // The id is taken from the prediction rather than written out, so the test does not depend on
    // how ids are formed.
    const details = obj(
      (
        await call(
          base,
          'GET',
          `/maps/api/place/details/json?place_id=${String(first.place_id)}&key=${KEY}`,
        )
      ).json,
    );
    assert.equal(details.status, 'OK');
    assert.deepEqual(obj(obj(obj(details.result).geometry).location), {
      lat: 27.7215,
      lng: 85.362,
    });
    // The full description holds commas and spaces and must be encoded. Searching for it has to
    // lead back to the same place, now under its short name.
    const text = obj(
      (
        await call(
          base,
          'GET',
          `/maps/api/place/textsearch/json?query=${encodeURIComponent(String(first.description))}&key=${KEY}`,
        )
      ).json,
    );
    assert.equal(text.status, 'OK');
    assert.equal(obj(list(text.results)[0]).name, 'Boudhanath Stupa');
  });

  // Every path already has a query, because the key is appended with `&`. The place id "x" shows
  // that the key is judged first: the answer is a denial and not NOT_FOUND.
  for (const path of [
    '/maps/api/place/autocomplete/json?input=thamel',
    '/maps/api/place/details/json?place_id=x',
    '/maps/api/place/textsearch/json?query=thamel',
    '/maps/api/directions/json?origin=27.7,85.3&destination=27.68,85.32',
  ]) {
    test(`a wrong key is denied on ${path.split('?')[0]}`, async () => {
      const r = obj((await call(base, 'GET', `${path}&key=not-the-key`)).json);
      assert.equal(r.status, 'REQUEST_DENIED');
      assert.equal(typeof r.error_message, 'string');
    });
  }

  // These two outcomes are read from the status field in the body, so a client cannot treat an
  // answer as a result before looking at it.
  test('an unknown place id is NOT_FOUND and an unknown text ZERO_RESULTS', async () => {
    const d = obj(
      (await call(base, 'GET', `/maps/api/place/details/json?place_id=ChIJbm9wZQ&key=${KEY}`)).json,
    );
    assert.equal(d.status, 'NOT_FOUND');
    const t = obj(
      (await call(base, 'GET', `/maps/api/place/textsearch/json?query=zzzz&key=${KEY}`)).json,
    );
    assert.equal(t.status, 'ZERO_RESULTS');
  });
});

describe('directions and tiles', () => {
  test('a driving route runs from the origin to the destination as an encoded polyline', async () => {
    const from = { lat: 27.7154, lng: 85.3123 };
    const to = { lat: 27.6727, lng: 85.3253 };
    const r = obj(
      (
        await call(
          base,
          'GET',
          `/maps/api/directions/json?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}&mode=driving&key=${KEY}`,
        )
      ).json,
    );
    assert.equal(r.status, 'OK');
    const route = obj(list(r.routes)[0]);
    const points = decodePolyline(String(obj(route.overview_polyline).points));
    assert.ok(points.length >= 2);
    // An encoded polyline rounds to five decimals, about a metre, so the ends are compared within
    // 0.01 km, or 10 metres, instead of exactly.
    assert.ok(distanceKm(points[0]!, from) < 0.01);
    assert.ok(distanceKm(points.at(-1)!, to) < 0.01);
    const leg = obj(list(route.legs)[0]);
    const metres = obj(leg.distance).value as number;
    assert.ok(
      metres >= distanceKm(from, to) * 1000,
      'a road is never shorter than the straight line',
    );
    // The request gave bare coordinates, yet the leg ends at a named address, so the server has to
    // look up the place at that position.
    assert.equal(leg.end_address, 'Patan Durbar Square, Mangal Bazar, Lalitpur, Nepal');
  });

  test('an origin that names nothing is NOT_FOUND', async () => {
    const r = obj(
      (
        await call(
          base,
          'GET',
          `/maps/api/directions/json?origin=qqqq&destination=27.7,85.3&key=${KEY}`,
        )
      ).json,
    );
    assert.equal(r.status, 'NOT_FOUND');
    // The routes must be an empty array, not a missing field, so code that loops over them still
    // works.
    assert.deepEqual(r.routes, []);
  });

  test('tiles are 256-pixel PNGs; a tile outside its zoom level is a 404', async () => {
    // At zoom 15 columns and rows run from 0 to 32767, so this tile exists. At zoom 2 they run
    // from 0 to 3, which puts column 9 outside.
    const res = await fetch(`${base}/tiles/15/23952/13770.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // Decoding throws on a malformed file, so the size check also proves that the bytes are a real
    // PNG.
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    assert.equal(png.width, 256);
    assert.equal(png.height, 256);
    const bad = await fetch(`${base}/tiles/2/9/1.png`);
    assert.equal(bad.status, 404);
    await bad.text();
  });
});
