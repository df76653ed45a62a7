/** Pictures made here: driver and profile avatars, banner art and plain map tiles (PNG). */

import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';

/**
 * Paints pictures pixel by pixel into an RGBA buffer and returns them as encoded PNG bytes. An
 * exported function makes its own Canvas, draws from back to front, because later shapes overwrite
 * earlier pixels, and ends with encode. Avatars and banners take their colours from the SHA-256
 * bytes of the seed, so one seed gives the same picture again; tiles depend on their coordinates
 * alone.
 */
type Rgb = readonly [number, number, number];

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Shapes may run over the edge. Without this check x = 160 on a canvas 160 wide would land on
    // the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row by row: (1, 1) at width 160 is pixel 161, byte 644.
    const i = (this.width * y + x) << 2;
    const d = this.png.data;
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
    d[i + 3] = 255;
  }

  fill(colour: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.set(x, y, colour(x, y));
  }

  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

function hashBytes(seed: string): Buffer {
  return createHash('sha256').update(seed).digest();
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const BRAND: Rgb = [0x00, 0xb8, 0x9c];

/** A head-and-shoulders avatar on a colour drawn from the name, 160 by 160. */
export function avatarPng(seed: string, grey = false): Buffer {
  const h = hashBytes(seed);
  const bg: Rgb = grey
    ? [200, 200, 200]
    : [80 + (h[0]! % 140), 80 + (h[1]! % 140), 80 + (h[2]! % 140)];
  const fg: Rgb = grey ? [245, 245, 245] : mix(bg, [255, 255, 255], 0.75);
  const c = new Canvas(160, 160);
  c.fill(() => bg);
  c.disc(80, 62, 30, fg);
  for (let y = 100; y < 160; y++) {
    // Half the width of a circle of radius 55 around (80, 150), cut off at the bottom edge: about
    // 23 at y = 100, 55 at y = 150.
    const half = Math.sqrt(Math.max(0, 55 ** 2 - (y - 150) ** 2));
    c.rect(Math.round(80 - half), y, Math.round(half * 2), 1, fg);
  }
  return c.encode();
}

/** Banner art, 640 by 360: a sky gradient, hills, a road and a vehicle in the brand colour. */
export function bannerPng(seed: string): Buffer {
  const h = hashBytes(seed);
  const top: Rgb = [h[0]! % 80, 120 + (h[1]! % 100), 160 + (h[2]! % 90)];
  const bottom: Rgb = [255, 220 - (h[3]! % 60), 160 + (h[4]! % 60)];
  const c = new Canvas(640, 360);
  // Dividing by 359, the last row, makes the bottom row exactly the bottom colour.
  c.fill((_x, y) => mix(top, bottom, y / 359));
  const hill: Rgb = [40 + (h[5]! % 40), 110 + (h[6]! % 60), 70];
  for (let x = 0; x < 640; x++) {
    // The ridge stays between 190 and 270, so the hills start above the road at 290.
    const ridge = 230 - 40 * Math.sin((x / 640) * Math.PI * (1 + (h[7]! % 3)) + h[8]! / 40);
    c.rect(x, Math.round(ridge), 1, 360 - Math.round(ridge), hill);
  }
  c.rect(0, 290, 640, 70, [60, 60, 66]);
  for (let x = 10; x < 640; x += 80) c.rect(x, 322, 40, 5, [240, 240, 240]);
  // At most 479, which keeps the body, 130 wide, inside the 640 pixels.
  const vx = 120 + (h[9]! % 360);
  c.rect(vx, 250, 130, 42, BRAND);
  c.rect(vx + 25, 222, 70, 30, mix(BRAND, [255, 255, 255], 0.3));
  c.disc(vx + 28, 295, 16, [25, 25, 25]);
  c.disc(vx + 102, 295, 16, [25, 25, 25]);
  c.disc(560, 70, 34, [255, 236, 150]);
  return c.encode();
}

/** A plain map tile, 256 by 256; neighbouring tiles differ a little so panning shows. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const even = (x + y) % 2 === 0;
  const land: Rgb = even ? [236, 240, 232] : [230, 236, 226];
  const street: Rgb = [255, 255, 255];
  const major: Rgb = [250, 222, 160];
  // The tile route's cache key repeats these zoom bands and the parity above; change them
  // together.
  const step = z >= 15 ? 32 : z >= 12 ? 64 : 128;
  const c = new Canvas(256, 256);
  c.fill((px, py) => {
    if (px === 0 || py === 0) return major;
    if (px % step < 3 || py % step < 3) return street;
    return land;
  });
  return c.encode();
}
