/*
 * Tests the camera fit by a round trip: `cameraToFit` picks a camera, then `screenPointOf` says
 * where the points land in a phone-sized view. This checks the visible outcome rather than exact
 * zoom numbers. Both functions share one projection, so an error common to both would not show
 * here.
 */
import type { EdgePadding, LatLng } from './AppMap';
import { cameraToFit, screenPointOf } from './cameraFit';

const VIEW = { width: 390, height: 844 };
const THAMEL: LatLng = { latitude: 27.7152, longitude: 85.3123 };
const PATAN: LatLng = { latitude: 27.6727, longitude: 85.3253 };
const BOUDHA: LatLng = { latitude: 27.7215, longitude: 85.362 };
/**
 * Leaves 326 by 275 points of the 390 by 844 view uncovered.
 */
const PANEL: EdgePadding = { top: 88, right: 32, bottom: 481, left: 32 };

/** Whether the point is drawn inside the part of the view the padding leaves. */
function uncovered(point: LatLng, camera: ReturnType<typeof cameraToFit>, pad: EdgePadding) {
  // The tightest points land exactly on the edge, so half a point of slack absorbs rounding.
  const at = screenPointOf(point, camera!, VIEW);
  return (
    at.x >= pad.left - 0.5 &&
    at.x <= VIEW.width - pad.right + 0.5 &&
    at.y >= pad.top - 0.5 &&
    at.y <= VIEW.height - pad.bottom + 0.5
  );
}

describe('cameraToFit', () => {
  test('one point is centred in what the panel leaves, at the zoom asked', () => {
    const camera = cameraToFit([THAMEL], PANEL, VIEW, 16);
    expect(camera?.zoom).toBe(16);
    const at = screenPointOf(THAMEL, camera!, VIEW);
    expect(at.x).toBeCloseTo((32 + 390 - 32) / 2, 6);
    expect(at.y).toBeCloseTo((88 + 844 - 481) / 2, 6);
  });

  test.each<[string, LatLng[], EdgePadding]>([
    ['two points under a half-screen panel', [THAMEL, PATAN], PANEL],
    [
      'three points, nothing covered',
      [THAMEL, PATAN, BOUDHA],
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
    ['three points, a panel and a wide left bar', [THAMEL, PATAN, BOUDHA], { ...PANEL, left: 150 }],
  ])('%s: every point in the uncovered part, one on its edge', (_name, points, pad) => {
    // A limit of 19 is high enough that the spread of the points sets the zoom: the first row
    // comes out near 13, bound by its height.
    const camera = cameraToFit(points, pad, VIEW, 19);
    for (const point of points) expect(uncovered(point, camera, pad)).toBe(true);
    // As close as fits: one zoom level more and a point would fall outside.
    const closer = { ...camera!, zoom: camera!.zoom + 0.05 };
    expect(points.every((p) => uncovered(p, closer, pad))).toBe(false);
  });

  test('never closer than the zoom asked', () => {
    // So small a gap would fit at about zoom 25, so the limit of 17 decides.
    const near: LatLng = { latitude: THAMEL.latitude + 0.00001, longitude: THAMEL.longitude };
    expect(cameraToFit([THAMEL, near], PANEL, VIEW, 17)?.zoom).toBe(17);
  });

  test.each<[string, LatLng[], { width: number; height: number }]>([
    ['no points', [], VIEW],
    ['points that are no numbers', [{ latitude: NaN, longitude: 85.3 }], VIEW],
    ['a hidden view', [THAMEL, PATAN], { width: 0, height: 0 }],
  ])('%s: no camera', (_name, points, view) => {
    expect(cameraToFit(points, PANEL, view, 17)).toBeUndefined();
  });

  test('a point that is no number is left out of the fit', () => {
    // Unfiltered, one NaN would make the whole box NaN through `Math.min` and `Math.max`.
    const bad: LatLng = { latitude: NaN, longitude: NaN };
    expect(cameraToFit([THAMEL, bad], PANEL, VIEW, 16)).toEqual(
      cameraToFit([THAMEL], PANEL, VIEW, 16),
    );
  });

  test('padding that covers the whole view still gives a camera on the points', () => {
    const camera = cameraToFit(
      [THAMEL, PATAN],
      { top: 500, right: 0, bottom: 500, left: 0 },
      VIEW,
      17,
    );
    expect(Number.isFinite(camera?.zoom)).toBe(true);
    expect(camera!.target.latitude).toBeGreaterThan(27);
  });
});
