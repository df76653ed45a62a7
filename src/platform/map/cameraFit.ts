import type { CameraPosition, EdgePadding, LatLng } from './AppMap';

/** The size of a map view in screen points. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

const TILE = 256;

// Web Mercator in world units at zoom 0 (0 to 256 across).
function project(point: LatLng): { x: number; y: number } {
  const sin = Math.min(Math.max(Math.sin((point.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: (TILE * (point.longitude + 180)) / 360,
    y: TILE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

function unproject(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / TILE;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / TILE) * 360 - 180,
  };
}

/**
 * The camera that shows every point inside the part of the view the padding leaves uncovered,
 * as close as `maxZoom` allows: the points' box is centred in that part, so a point is never
 * drawn under a panel. With one point (or points all in one place) the zoom is `maxZoom`.
 * When the padding leaves no room, the uncovered part is taken as one point wide and high. Points
 * that are no numbers are left out; with none left, or a view without size, there is no camera.
 */
export function cameraToFit(
  points: readonly LatLng[],
  padding: EdgePadding,
  view: ViewSize,
  maxZoom: number,
  minZoom = 2,
): CameraPosition | undefined {
  const finite = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  if (finite.length === 0 || !(view.width > 0) || !(view.height > 0)) return undefined;
  const projected = finite.map(project);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const roomX = Math.max(1, view.width - padding.left - padding.right);
  const roomY = Math.max(1, view.height - padding.top - padding.bottom);
  const fits = [maxZoom];
  if (x1 - x0 > 0) fits.push(Math.log2(roomX / (x1 - x0)));
  if (y1 - y0 > 0) fits.push(Math.log2(roomY / (y1 - y0)));
  const zoom = Math.max(minZoom, Math.min(...fits));
  const scale = 2 ** zoom;
  // The box's centre goes to the centre of the uncovered part, which lies off the view's centre
  // by half the difference of the opposite paddings.
  const cx = ((x0 + x1) / 2) * scale + (padding.right - padding.left) / 2;
  const cy = ((y0 + y1) / 2) * scale + (padding.bottom - padding.top) / 2;
  return { target: unproject(cx / scale, cy / scale), zoom };
}

/** Where a point is drawn in a view showing `camera`, in screen points from the top left. */
export function screenPointOf(
  point: LatLng,
  camera: CameraPosition,
  view: ViewSize,
): {
  x: number;
  y: number;
} {
  const scale = 2 ** camera.zoom;
  const p = project(point);
  const c = project(camera.target);
  return {
    x: view.width / 2 + (p.x - c.x) * scale,
    y: view.height / 2 + (p.y - c.y) * scale,
  };
}
