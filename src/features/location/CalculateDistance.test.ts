/*
 * Checks the haversine distance against reference vectors read from JSON fixtures, plus two pairs
 * written inline. The vectors were made with differing Earth radii and units, so the helpers
 * divide the kilometre result by EARTH_RADIUS_KM to recover the central angle, and the tests
 * rescale that angle to the radius of their own source. Points reach the helpers as latitude then
 * longitude, so longitude-first data has to be swapped beforehand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CalculateDistance, EARTH_RADIUS_KM } from './CalculateDistance';

/**
 * Latitude first, in decimal degrees, to match the argument order of calculateDistance. The Turf
 * vectors use the same type with longitude first, which the compiler cannot notice.
 */
type Point = [number, number];

/**
 * The path starts from this test's own directory, so the working directory does not matter. The
 * cast checks nothing: each test states the shape it expects of its fixture.
 */
function vectors(name: string): Record<string, unknown> {
  const file = join(__dirname, '../../../fixtures/reference-data', name);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

const km = (from: Point, to: Point): number =>
  CalculateDistance.calculateDistance(from[0], from[1], to[0], to[1]);
/** The central angle in radians, which vectors of other radii still share. */
const radians = (from: Point, to: Point): number => km(from, to) / EARTH_RADIUS_KM;

describe('CalculateDistance against published great-circle vectors', () => {
  test('Movable Type geodesy (radius 6371 km): the test texts, after the same formatting', () => {
    const { cases } = vectors('greatcircle-movable-type-geodesy-tests.json') as {
      cases: {
        name: string;
        fn: string;
        from: Point;
        to: Point;
        format?: string;
        radius?: unknown;
        expect: string;
      }[];
    };
    const distances = cases.filter((c) => c.fn === 'distance_m' || c.fn === 'distance');
    // Without this count the loop below would pass with nothing checked if no case matched the
    // filter.
    expect(distances).toHaveLength(4);
    for (const c of distances) {
      let value: number;
      // Kilometres times 1000 give metres. In the last branch the angle becomes minutes of arc:
      // 180 × 60 / π is about 3437.75 per radian, so an angle of one degree gives 60.
      if (c.fn === 'distance_m') value = km(c.from, c.to) * 1000;
      else if (c.radius === 3959) value = radians(c.from, c.to) * 3959;
      else value = radians(c.from, c.to) * ((180 * 60) / Math.PI);
      // The expected values are texts, so the rounding has to match as well: 1234.56 becomes
      // "1235" with toFixed(), "1234.6" with toFixed(1) and "1235" with toPrecision(4).
      const formatted =
        c.format === 'toFixed()'
          ? value.toFixed()
          : c.format === 'toFixed(1)'
            ? value.toFixed(1)
            : value.toPrecision(4);
      // The name is compared along with the value so that a failure inside the loop shows which
      // case broke.
      expect([c.name, formatted]).toEqual([c.name, c.expect]);
    }
  });

  test('Turf: angular distance to 1e-12, and the two poles as one point', () => {
    const turf = vectors('greatcircle-turf-tests.json') as {
      distance: { from_lnglat: Point; to_lnglat: Point; expect: { radians: number } };
      distance_issue_758: { from_lnglat: Point; to_lnglat: Point };
    };
    const swap = ([lng, lat]: Point): Point => [lat, lng];
    const { distance, distance_issue_758: pole } = turf;
    expect(radians(swap(distance.from_lnglat), swap(distance.to_lnglat))).toBeCloseTo(
      distance.expect.radians,
      12,
    );
    // At a pole the cosine of the latitude comes out near 0 rather than exactly 0, so differing
    // longitudes can leave a tiny distance; rounding to whole kilometres absorbs it.
    expect(Math.round(km(swap(pole.from_lnglat), swap(pole.to_lnglat)))).toBe(0);
  });

  test('python haversine: radians exact to 1e-12, other pairs rescaled within its rtol 1e-7', () => {
    const data = vectors('greatcircle-python-haversine-tests.json') as {
      radius_km: number;
      points: Record<string, Point>;
      expected_lyon_paris: { rad: number };
      expected_other_km: Record<string, number>;
      antipodal: { from: Point; to: Point };
      equator_quarter: { from: Point; to: Point; expect_deg: number };
    };
    const { points } = data;
    expect(radians(points.LYON!, points.PARIS!)).toBeCloseTo(data.expected_lyon_paris.rad, 12);
    for (const [pair, expected] of Object.entries(data.expected_other_km)) {
      const [a, b] = pair.split('-') as [string, string];
      const value = radians(points[a]!, points[b]!) * data.radius_km;
      // The error is relative to the expected distance: for 1000 km, 1e-7 allows 0.1 m.
      expect([pair, Math.abs(value - expected) / expected < 1e-7]).toEqual([pair, true]);
    }
    // Nearly opposite points: rounding must not push the haversine term past 1 (NaN).
    expect(radians(data.antipodal.from, data.antipodal.to)).toBeCloseTo(Math.PI, 12);
    const quarter = data.equator_quarter;
    expect((radians(quarter.from, quarter.to) * 180) / Math.PI).toBeCloseTo(quarter.expect_deg, 10);
  });

  test('geolib (radius 6378137 m, law of cosines): rescaled, within its rounding accuracy', () => {
    const data = vectors('greatcircle-geolib-tests.json') as {
      distance_radius_6378137_law_of_cosines: {
        from: Point;
        to: Point;
        accuracy_m: number;
        expect_m: number;
      }[];
    };
    for (const c of data.distance_radius_6378137_law_of_cosines) {
      // The radius is in metres here, so the product is too. The law of cosines loses digits for
      // close points, hence a tolerance for each case.
      const metres = radians(c.from, c.to) * 6378137;
      expect(Math.abs(metres - c.expect_m)).toBeLessThanOrEqual(c.accuracy_m);
    }
  });

  test('a point to itself is 0 km; its exact opposite half the circumference, not NaN', () => {
    // Both differences are exactly 0, so both sine terms vanish and the result can be compared
    // with toBe instead of a tolerance.
    expect(CalculateDistance.calculateDistance(27.7172, 85.324, 27.7172, 85.324)).toBe(0);
    // For this pair the haversine term rounds to 1.0000000000000002.
    expect(CalculateDistance.calculateDistance(-46.6455, 52.844, 46.6455, -127.156)).toBeCloseTo(
      Math.PI * EARTH_RADIUS_KM,
      9,
    );
  });
});
