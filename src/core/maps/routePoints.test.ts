/*
 * Tests the polyline decoder and the point normalizer with published vectors, broken lines and
 * edge values. The vectors come from JSON fixtures and are compared point by point through
 * `close`. The broken lines go to both `isEncodedPolyline` and `decodeRoute`, which must agree:
 * where the first says false, the second throws `RangeError`.
 */
import { decodeRoute, isEncodedPolyline, normalizePoint } from './routePoints';
import { referenceJson } from './testing/fixtures';

/**
 * `op`, `precision` and `geojson` serve only to select cases in `decodeCases`; the decoder itself
 * takes just the encoded text.
 */
interface VectorCase {
  name: string;
  op: string;
  encoded: string;
  precision: number;
  points: [number, number][];
  /** [lng, lat] order; this app reads [lat, lng]. */
  geojson?: boolean;
}

const close = (actual: { latitude: number; longitude: number }[], expected: [number, number][]) => {
  // The length goes first: `forEach` over a result that is too short would otherwise pass without
  // checking the missing points.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((point, i) => {
    expect(point.latitude).toBeCloseTo(expected[i]![0], 9);
    expect(point.longitude).toBeCloseTo(expected[i]![1], 9);
  });
};

/**
 * Keeps the cases with five decimals and latitude first. `geojson` is compared with `!== true` so
 * that cases without the flag stay in.
 */
const decodeCases = (file: string): [string, VectorCase][] =>
  referenceJson<{ cases: VectorCase[] }>(file)
    .cases.filter(
      (c) => (c.op === 'decode' || c.op === 'both') && c.precision === 5 && c.geojson !== true,
    )
    .map((c) => [c.name, c]);

describe('decodeRoute on the published vectors', () => {
  test.each([
    ...decodeCases('polyline-mapbox-polyline-tests.json'),
    ...decodeCases('polyline-python-polyline-tests.json'),
  ])('%s', (_name, vector) => {
    close(decodeRoute(vector.encoded), vector.points);
  });

  test('the official example', () => {
    const example = referenceJson<{ encoded: string; points: [number, number][] }>(
      'polyline-google-official-example.json',
    );
    close(decodeRoute(example.encoded), example.points);
  });

  test('the Google client library path', () => {
    const vector = referenceJson<{ encoded: string; points: [number, number][] }>(
      'polyline-google-maps-services-js-tests.json',
    );
    close(decodeRoute(vector.encoded), vector.points);
  });

  test('the long Sydney to Melbourne route, with backslashes in it', () => {
    const { syd_mel_route: route } = referenceJson<{
      syd_mel_route: {
        encoded: string;
        first_point: [number, number];
        last_point: [number, number];
      };
    }>('polyline-google-maps-services-python-syd-mel.json');
    const points = decodeRoute(route.encoded);
    // Each encoded value is a difference from the previous point, so a backslash misread midway
    // would shift the last point too.
    close([points[0]!, points[points.length - 1]!], [route.first_point, route.last_point]);
  });
});

describe('a line that is not whole', () => {
  // A character carries its code minus 63: the low five bits are data and 32 means more follow.
  // Seven "_" and a "?" encode zero in eight chunks, so length alone is refused. In the last case
  // "C" is 4, and 4 shifted by 30 bits is 2^32, one past the limit.
  test.each([
    ['a cut-off value', '_p~iF~ps|U_ulL'.slice(0, -1)],
    ['a latitude without its longitude', '_p~iF'],
    ['a character below "?"', '_p~iF~ps|U 1'],
    ['a character beyond "~"', '_p~iF~ps|U\u00ff?'],
    ['a value of 205 continuation chunks, whose point is NaN', `${'~'.repeat(205)}??`],
    ['a value of 70 chunks, whose point is infinite', `${'~'.repeat(70)}??`],
    ['a value of eight chunks', `${'_'.repeat(7)}??`],
    ['a seven-chunk value past 32 bits', `${'_'.repeat(6)}C?`],
  ])('%s is refused', (_case, encoded) => {
    expect(isEncodedPolyline(encoded)).toBe(false);
    expect(() => decodeRoute(encoded)).toThrow(RangeError);
  });

  test('the widest value the encoding holds, 32 bits in seven chunks, is read', () => {
    // Six "~" fill the low 30 bits and "B" adds 3 shifted by 30, giving 2^32 - 1, the largest
    // 32-bit value. The "?" is a zero longitude.
    expect(isEncodedPolyline(`${'~'.repeat(6)}B?`)).toBe(true);
    expect(decodeRoute(`${'~'.repeat(6)}B?`)).toHaveLength(1);
  });

  test('the empty line is a line of no points', () => {
    expect(decodeRoute('')).toEqual([]);
  });
});

describe('normalizePoint', () => {
  // Latitude is clamped to 90 either way, while longitude wraps into -180 up to but not including
  // 180: 190 - 360 = -170, and 180 itself becomes -180.
  test.each([
    [27.7, 85.3, 27.7, 85.3],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%p, %p) is drawn at (%p, %p)', (lat, lng, expectedLat, expectedLng) => {
    const point = normalizePoint(lat, lng);
    expect(point.latitude).toBe(expectedLat);
    // Wrapping may leave a rounding error, so longitude gets a tolerance where latitude must match
    // exactly.
    expect(point.longitude).toBeCloseTo(expectedLng, 12);
  });
});
