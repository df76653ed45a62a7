/*
 * Checks the pure geometry and JSON number helpers, with no server involved. Fixture files are
 * read while the tests are being registered, and each usable case becomes one named test; a case
 * that lacks the needed fields is skipped without a trace. The driving-path tests check properties
 * instead of fixed values.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  bearingDeg,
  decodePolyline,
  distanceKm,
  drivingPath,
  encodePolyline,
  pathLengthKm,
  pointAlong,
} from '../geo.ts';
import { decimalText, real, toJsonText } from '../http.ts';

/** Published test vectors, copied with their sources named inside. */
function fixture(name: string): { cases: Record<string, unknown>[] } {
  // The path starts from this module's folder, so the working directory does not matter. The cast
  // checks nothing at run time, which is why the loops below test the fields they need.
  return JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'fixtures', name), 'utf8')) as {
    cases: Record<string, unknown>[];
  };
}

describe('encoded polylines (mapbox/polyline test vectors)', () => {
  for (const c of fixture('polyline-mapbox-polyline-tests.json').cases) {
    if (!Array.isArray(c.points)) continue;
    const points = (c.points as number[][]).map(([lat, lng]) => ({ lat: lat!, lng: lng! }));
    const precision = c.precision as number;
    test(String(c.name), () => {
      if (c.op === 'encode' || c.op === 'both')
        assert.equal(encodePolyline(points, precision), c.encoded);
      if (c.op === 'decode' || c.op === 'both') {
        const back = decodePolyline(String(c.encoded), precision);
        assert.equal(back.length, points.length);
        // Decoded coordinates are floating-point results, so they are compared within 1e-9 degrees
        // and not for equality.
        back.forEach((p, i) => {
          assert.ok(
            Math.abs(p.lat - points[i]!.lat) < 1e-9 && Math.abs(p.lng - points[i]!.lng) < 1e-9,
          );
        });
      }
    });
  }

  test('a truncated polyline is an error, not a wrong route', () => {
    // Each character holds five bits plus a flag of 32 that says more follow. The final q gives
    // 113 - 63 = 50, which has the flag set, so the last number is unfinished.
    assert.throws(() => decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq'));
  });
});

describe('great-circle distance and bearing (geodesy test vectors, radius 6371 km)', () => {
  for (const c of fixture('greatcircle-movable-type-geodesy-tests.json').cases) {
    const from = c.from as [number, number] | undefined;
    const to = c.to as [number, number] | undefined;
    if (!from || !to || typeof c.format !== 'string') continue;
    const a = { lat: from[0], lng: from[1] };
    const b = { lat: to[0], lng: to[1] };
    let value: number;
    // distanceKm returns kilometres while the vectors are in metres.
    if (c.fn === 'distance_m') value = distanceKm(a, b) * 1000;
    else if (c.fn === 'initial_bearing_deg') value = bearingDeg(a, b);
    else continue;
    test(String(c.name), () => {
      // The vector names the rounding its expected text was made with. toFixed(3) fills the first
      // group, toPrecision(4) the second, and toFixed() leaves the first empty, which means no
      // decimals.
      const m = /^toFixed\((\d*)\)$|^toPrecision\((\d+)\)$/.exec(c.format as string)!;
      const shown = m[2] ? value.toPrecision(Number(m[2])) : value.toFixed(Number(m[1] || 0));
      assert.equal(shown, c.expect);
    });
  }
});

describe('driving paths', () => {
  test('a path starts and ends at its points, and a point along it stays on it', () => {
    const from = { lat: 27.7154, lng: 85.3123 };
    const to = { lat: 27.6727, lng: 85.3253 };
    const p = drivingPath(from, to);
    assert.deepEqual(p[0], from);
    assert.deepEqual(p.at(-1), to);
    const km = pathLengthKm(p);
    // No route can be shorter than the straight line between its ends.
    assert.ok(km >= distanceKm(from, to));
    // Asking for a point beyond the end gives the last point instead of running past it.
    assert.deepEqual(pointAlong(p, km + 1), to);
    // Halfway along a path of 6 km, the straight distance back to the start must lie between 0 and
    // 6 km; the tiny margin absorbs rounding.
    assert.ok(Math.abs(distanceKm(pointAlong(p, km / 2), from) - km / 2) < km / 2 + 1e-9);
  });
});

describe('numbers in JSON', () => {
  // Whole numbers keep a ".0", where plain JSON would write 150. The last row shows that nothing
  // is rounded away.
  for (const [n, text] of [
    [150, '150.0'],
    [27.7172, '27.7172'],
    [0, '0.0'],
    [-85, '-85.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ] as const) {
    test(`${n} is written ${text}`, () => {
      assert.equal(decimalText(n), text);
      assert.equal(toJsonText({ v: real(n) }), `{"v":${text}}`);
    });
  }

  test('a text that looks like the real marker stays a text', () => {
    // Imitates the marker for real numbers inside ordinary text. The string has to come back
    // unchanged even with a genuine real value beside it.
    const tricky = '\u0000real:1';
    assert.equal(JSON.parse(toJsonText({ a: tricky, b: real(2) })).a, tricky);
    // JSON has no way to write NaN, so it becomes null and the output stays parseable.
    assert.equal(toJsonText({ a: real(Number.NaN) }), '{"a":null}');
  });
});
