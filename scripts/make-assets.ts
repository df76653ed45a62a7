// Regenerates every image and sound under assets/ (and the web app's install icons under
// public/icons/) from the drawings in this file:
//   npx tsx scripts/make-assets.ts            every picture, the animation and the chime
//   npx tsx scripts/make-assets.ts icons/     only the pictures whose path starts so
// Pictures are SVG drawn here, rasterised by Chromium (playwright-core) and written as palette
// PNGs; the loading animation is a GIF made with gifenc and the chime a WAV synthesised below.
// Not part of the build or the tests: run it after changing a drawing and commit the results.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

/**
 * One colour as channel numbers from 0 to 255 in the order red, green, blue and, where present,
 * alpha. Entries without a fourth number count as opaque, which is why readers of a colour fall
 * back to 255 for it.
 */
type PaletteColor = number[];
/**
 * Frames go in with writeFrame in playing order, then finish closes the stream, and after that
 * bytes hands over the whole file. The loading animation in main follows exactly this order.
 */
interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    options: {
      /**
       * Given with the first frame, where it becomes the table shared by the whole GIF; later
       * frames leave it out and their indices refer to that same table.
       */
      palette?: PaletteColor[];
      /**
       * Milliseconds a frame stays up; 20 frames of 50 make a loop of one second.
       */
      delay?: number;
      /**
       * 0 loops without end.
       */
      repeat?: number;
      /**
       * 1 leaves the frame on screen when the next one comes, which frames holding just the
       * changed pixels depend on.
       */
      dispose?: number;
      transparent?: boolean;
      /**
       * Takes effect together with `transparent`: pixels with this index let the previous frame
       * show through.
       */
      transparentIndex?: number;
    },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
interface Gifenc {
  GIFEncoder(): GifEncoder;
  /**
   * Returns at most maxColors entries. With the format 'rgba4444' alpha takes part and each entry
   * has four channels; without a format the entries are plain RGB, as the GIF needs.
   */
  quantize(rgba: Uint8Array, maxColors: number, options?: { format?: string }): PaletteColor[];
  /**
   * Gives one palette index per pixel, so the result is a quarter as long as the RGBA input.
   */
  applyPalette(rgba: Uint8Array, palette: PaletteColor[], format?: string): Uint8Array;
}
// gifenc ships no type declarations; this is the part of its API used here.
const gifenc = createRequire(__filename)('gifenc') as Gifenc;

/**
 * This script sits one folder below the repository root, and write() resolves its output paths
 * from here, so the working directory does not matter.
 */
const ROOT = join(__dirname, '..');
/**
 * playwright-core brings no browser of its own, so an installed Chromium has to be found;
 * CHROMIUM_PATH overrides the usual Linux location.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Palette shared by every drawing.
const C = {
  brand: '#00B89C',
  dark: '#059882',
  deep: '#0A5C50',
  mint: '#7FDCCB',
  pale: '#DDF5F0',
  paler: '#EEFAF7',
  amber: '#FFB547',
  amberLight: '#FFD38A',
  coral: '#FF6F4F',
  ink: '#263A37',
  steel: '#5E716E',
  grey: '#B8C4C2',
  glass: '#CDEFF0',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------------------------
// Drawing helpers

function svg(width: number, height: number, viewBox: string, body: string): string {
  // The size is in output pixels while the body is drawn in viewBox units, so one drawing serves
  // several sizes: appIcon at 192 pixels on its 100-unit box gets 1.92 pixels per unit.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}">${body}</svg>`
  );
}

/** A map pin outline: round head centred at (cx, cy) with radius r, sharp tip at (cx, tipY). */
function pinPath(cx: number, cy: number, r: number, tipY: number): string {
  // The outline runs from the tip up the left side, over the head and down the right side. The
  // curve's control points beside the head lie straight below the arc's ends, so side and circle
  // meet without a corner. For pinPath(50, 36, 31, 98.5) the drop is 62.5, the left control points
  // are (40.7, 81) and (19, 62.25), and the arc goes from (19, 36) to (81, 36).
  const drop = tipY - cy;
  const f = (n: number): string => n.toFixed(2);
  return (
    `M${f(cx)} ${f(tipY)}` +
    `C${f(cx - r * 0.3)} ${f(tipY - drop * 0.28)} ${f(cx - r)} ${f(cy + drop * 0.42)} ${f(cx - r)} ${f(cy)}` +
    `A${f(r)} ${f(r)} 0 0 1 ${f(cx + r)} ${f(cy)}` +
    `C${f(cx + r)} ${f(cy + drop * 0.42)} ${f(cx + r * 0.3)} ${f(tipY - drop * 0.28)} ${f(cx)} ${f(tipY)}Z`
  );
}

/** The brand mark: a pin whose right half is shaded, holding a white ring and a warm dot. */
function brandMark(cx: number, cy: number, r: number, tipY: number, onBrand = false): string {
  // Both variants share this outline and the same ring and dot proportions; callers choose the
  // centre, head radius and tip to fit their own viewBox.
  const body = pinPath(cx, cy, r, tipY);
  // Ids are shared by a whole SVG document, so the clip is named after the rounded centre: the
  // logo's mark at (56, 58) gets shade5658. Two shaded marks in one drawing need centres that
  // differ after rounding.
  const id = `shade${Math.round(cx)}${Math.round(cy)}`;
  // On a brand-coloured ground a brand-coloured pin would vanish, so this variant turns the pin
  // white and the ring brand green, and has no shaded half.
  if (onBrand) {
    return (
      `<path d="${body}" fill="${C.white}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r * 0.46}" fill="${C.brand}"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="${C.amber}"/>`
    );
  }
  // The clip rectangle starts at the centre line and reaches 2 units past the head and the tip, so
  // the second, darker copy of the pin colours exactly the right half.
  return (
    `<clipPath id="${id}"><rect x="${cx}" y="${cy - r - 2}" width="${r + 2}" height="${tipY - cy + r + 4}"/></clipPath>` +
    `<path d="${body}" fill="${C.brand}"/>` +
    `<path d="${body}" fill="${C.dark}" clip-path="url(#${id})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.46}" fill="${C.white}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="${C.amber}"/>`
  );
}

/** A four-pointed sparkle centred at (x, y). */
function sparkle(x: number, y: number, r: number, fill: string): string {
  // The curves' control points sit this close to the centre, which pulls the sides inward between
  // the four points. With r = 16, k is 3.52; a larger factor would fatten the star towards a disc.
  const k = r * 0.22;
  return (
    `<path d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}` +
    `Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}"/>`
  );
}

/**
 * Three discs painted from large to small: tyre, hub and axle. A radius of 24 gives a hub of 10.8
 * and an axle of 3.84.
 */
function wheel(cx: number, cy: number, r: number, hub = C.grey): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.ink}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="${hub}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.16}" fill="${C.ink}"/>`
  );
}

// ---------------------------------------------------------------------------------------------
// Logo, app icons

// Geometric lowercase letters on a stroke of 26 units: x-height 50..150, caps from 10.
const WORDMARK_STROKE = 26;
/**
 * These are centre lines without fill or stroke of their own; logo() sets both on the surrounding
 * group. Half the stroke, 13 units, is added on each side: a letter drawn from 63 to 137 covers 50
 * to 150, and the Q's circle, whose top is at 80 - 57 = 23, reaches up to 10. Changing the stroke
 * width means moving all these coordinates.
 */
const WORDMARK_PATHS = [
  // Q: a full bowl with a tail crossing its lower right.
  '<circle cx="210" cy="80" r="57"/>',
  '<path d="M232 118L258 144"/>',
  // u
  '<path d="M307 63V100A37 37 0 0 0 381 100M381 63V137"/>',
  // o
  '<circle cx="458" cy="100" r="37"/>',
  // r
  '<path d="M535 137V63M535 102A39 39 0 0 1 574 63H578"/>',
  // v
  '<path d="M618 63L655 137L692 63"/>',
  // e: the bowl opens at the lower right
  '<path d="M732 100H806A37 37 0 1 0 795.16 126.16"/>',
  // l
  '<path d="M846 23V137"/>',
].join('');

/**
 * The pin's tip is at 150, the line the letters stand on. The viewBox is about 5.05 times as wide
 * as high, and the output size in PICTURES keeps that ratio; a different one would leave empty
 * margins.
 */
function logo(width: number, height: number): string {
  return svg(
    width,
    height,
    '0 0 868 172',
    brandMark(56, 58, 48, 150) +
      `<g fill="none" stroke="${C.brand}" stroke-width="${WORDMARK_STROKE}" ` +
      `stroke-linecap="round" stroke-linejoin="round">${WORDMARK_PATHS}</g>`,
  );
}

/**
 * The ground fills the whole viewBox, so no transparent pixel is left. The pin spans 21 to 77 in
 * height, which puts it close to the middle.
 */
function appIcon(size: number): string {
  // Opaque square: the stores round the corners themselves.
  return svg(
    size,
    size,
    '0 0 100 100',
    `<rect width="100" height="100" fill="${C.brand}"/>` +
      `<circle cx="50" cy="50" r="38" fill="${C.dark}" opacity="0.35"/>` +
      brandMark(50, 41, 20, 77, true),
  );
}

/**
 * With the head's top at 42 - 19 = 23 and the tip at 77, the mark stays within 27 units of the
 * centre, inside the mask's radius of about 30.5. Keep that sum in mind when enlarging the pin.
 */
function adaptiveIcon(size: number): string {
  // Android masks the foreground to a circle of about 61% of its width: stay inside it.
  return svg(size, size, '0 0 100 100', brandMark(50, 42, 19, 77, true));
}

/**
 * The shaded mark on a transparent ground, so whatever colour lies behind the picture shows around
 * it.
 */
function splashIcon(size: number): string {
  return svg(size, size, '0 0 100 100', brandMark(50, 40, 20, 77));
}

/**
 * The head's top at 29 and the tip at 71 are both 21 units from the centre, well within the safe
 * radius of 40.
 */
function maskableIcon(size: number): string {
  // The launcher may cut anything outside the centre circle of 80% of the width: the mark stays
  // well inside it and the colour runs to the edges.
  return svg(
    size,
    size,
    '0 0 100 100',
    `<rect width="100" height="100" fill="${C.brand}"/>` + brandMark(50, 44, 15, 71, true),
  );
}

/**
 * Unlike the app icon this one rounds its own corners; the pixels outside them stay transparent.
 */
function favicon(size: number): string {
  return svg(
    size,
    size,
    '0 0 48 48',
    `<rect width="48" height="48" rx="11" fill="${C.brand}"/>` + brandMark(24, 19.5, 11, 40, true),
  );
}

// ---------------------------------------------------------------------------------------------
// Map markers. Pins are anchored at their bottom centre, so the tip touches the bottom edge.

function pinMarker(size: number, fill: string, inner: string): string {
  // The white outline adds 2 units around the shape, so the tip at 98.5 brings it to the bottom
  // edge, the point the map places on the coordinate. `inner` is painted after the pin and should
  // be centred on the head at (50, 36).
  return svg(
    size,
    size,
    '0 0 100 100',
    `<path d="${pinPath(50, 36, 31, 98.5)}" fill="${fill}" stroke="${C.white}" stroke-width="4" ` +
      `stroke-linejoin="round"/>${inner}`,
  );
}

function pickupMarker(size: number): string {
  return pinMarker(
    size,
    C.brand,
    `<circle cx="50" cy="36" r="14" fill="${C.white}"/><circle cx="50" cy="36" r="6.5" fill="${C.brand}"/>`,
  );
}

/**
 * A square where the pickup pin has a ring, so the two ends of a trip differ in shape as well as
 * colour. Its 26 units from (37, 23) centre it on the head at (50, 36).
 */
function destinationMarker(size: number): string {
  return pinMarker(
    size,
    C.coral,
    `<rect x="37" y="23" width="26" height="26" rx="5" fill="${C.white}"/>` +
      `<rect x="44" y="30" width="12" height="12" rx="2" fill="${C.coral}"/>`,
  );
}

/**
 * The head and shoulders must fit the white disc of radius 19: the lower corners of the shoulders,
 * such as (39, 47), are about 15.6 units from its centre.
 */
function youMarker(size: number): string {
  return pinMarker(
    size,
    C.dark,
    `<circle cx="50" cy="36" r="19" fill="${C.white}"/>` +
      `<circle cx="50" cy="30.5" r="6" fill="${C.dark}"/>` +
      `<path d="M39 47C39 40 44 37.5 50 37.5S61 40 61 47Z" fill="${C.dark}"/>`,
  );
}

// Vehicles seen from above, nose up, so the map can turn them to the heading.
function bikeFromAbove(size: number): string {
  // Shapes are painted from the ground up: shadow, wheels, body, handlebar, then the rider. The
  // bike is symmetrical about x = 74, the middle of the 148-unit box, so turning the picture about
  // its centre does not shift it sideways; the shadow alone lies a little off to the right.
  return svg(
    size,
    size,
    '0 0 148 148',
    `<ellipse cx="76" cy="78" rx="30" ry="64" fill="#000" opacity="0.12"/>` +
      `<rect x="67" y="8" width="14" height="36" rx="7" fill="${C.ink}"/>` +
      `<rect x="67" y="104" width="14" height="38" rx="7" fill="${C.ink}"/>` +
      `<rect x="58" y="32" width="32" height="84" rx="16" fill="${C.brand}"/>` +
      `<rect x="64" y="96" width="20" height="24" rx="6" fill="${C.dark}"/>` +
      `<circle cx="74" cy="30" r="6" fill="${C.amber}"/>` +
      `<rect x="40" y="40" width="68" height="8" rx="4" fill="${C.ink}"/>` +
      `<circle cx="42" cy="44" r="6" fill="${C.steel}"/><circle cx="106" cy="44" r="6" fill="${C.steel}"/>` +
      `<path d="M56 70L46 46M92 70L102 46" stroke="${C.dark}" stroke-width="9" stroke-linecap="round"/>` +
      `<ellipse cx="74" cy="76" rx="25" ry="15" fill="${C.dark}"/>` +
      `<circle cx="74" cy="70" r="15" fill="${C.amber}"/>` +
      `<path d="M62 64A15 15 0 0 1 86 64Z" fill="${C.ink}"/>` +
      `<path d="M66 78A15 15 0 0 0 82 78" stroke="${C.amberLight}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * The shadow is the body's rectangle moved by (2, 3). The wheels and mirrors stick out past the
 * body, and the wheels are painted before it so that only their outer edges show.
 */
function taxiFromAbove(size: number): string {
  return svg(
    size,
    size,
    '0 0 100 100',
    `<rect x="29" y="8" width="46" height="88" rx="14" fill="#000" opacity="0.12"/>` +
      `<rect x="24" y="16" width="6" height="16" rx="2" fill="${C.ink}"/>` +
      `<rect x="70" y="16" width="6" height="16" rx="2" fill="${C.ink}"/>` +
      `<rect x="24" y="66" width="6" height="16" rx="2" fill="${C.ink}"/>` +
      `<rect x="70" y="66" width="6" height="16" rx="2" fill="${C.ink}"/>` +
      `<rect x="27" y="5" width="46" height="88" rx="14" fill="${C.amber}"/>` +
      `<ellipse cx="23.5" cy="33" rx="4" ry="2.6" fill="${C.amber}"/>` +
      `<ellipse cx="76.5" cy="33" rx="4" ry="2.6" fill="${C.amber}"/>` +
      `<circle cx="35" cy="10" r="3" fill="${C.white}"/><circle cx="65" cy="10" r="3" fill="${C.white}"/>` +
      `<path d="M33 31Q50 23 67 31L64 40H36Z" fill="${C.ink}"/>` +
      `<path d="M36 76H64L67 83Q50 88 33 83Z" fill="${C.ink}"/>` +
      `<rect x="34" y="40" width="32" height="36" rx="6" fill="${C.amberLight}"/>` +
      `<rect x="41" y="52" width="18" height="9" rx="2" fill="${C.brand}"/>`,
  );
}

/**
 * The body narrows towards the nose, with a single wheel in front and two at the back. The roof
 * and its stripe are painted last, over the windscreen's lower edge.
 */
function tempoFromAbove(size: number): string {
  return svg(
    size,
    size,
    '0 0 100 100',
    `<path d="M40 8H60Q66 8 68 16L78 88Q78 96 70 96H30Q22 96 22 88L32 16Q34 8 40 8Z" fill="#000" opacity="0.12" transform="translate(2 2)"/>` +
      `<rect x="45" y="2" width="10" height="14" rx="4" fill="${C.ink}"/>` +
      `<rect x="17" y="68" width="7" height="18" rx="2.5" fill="${C.ink}"/>` +
      `<rect x="76" y="68" width="7" height="18" rx="2.5" fill="${C.ink}"/>` +
      `<path d="M40 8H60Q66 8 68 16L76 88Q76 94 70 94H30Q24 94 24 88L32 16Q34 8 40 8Z" fill="${C.dark}"/>` +
      `<path d="M35 24Q50 18 65 24L66 32H34Z" fill="${C.ink}"/>` +
      `<rect x="28" y="34" width="44" height="58" rx="9" fill="${C.brand}"/>` +
      `<rect x="28" y="58" width="44" height="6" fill="${C.amber}"/>` +
      `<circle cx="50" cy="12" r="3" fill="${C.amberLight}"/>`,
  );
}

// A courier's scooter from above: the bike's shape with the parcel box over its rear wheel.
function courierFromAbove(size: number): string {
  // The parcel box is painted after the rider so it overlaps him. Its outline is a second
  // rectangle without fill, and the crossing straps meet at (50, 71), the middle of the box.
  return svg(
    size,
    size,
    '0 0 100 100',
    `<ellipse cx="51" cy="54" rx="22" ry="44" fill="#000" opacity="0.12"/>` +
      `<rect x="45" y="4" width="10" height="22" rx="5" fill="${C.ink}"/>` +
      `<rect x="45" y="74" width="10" height="22" rx="5" fill="${C.ink}"/>` +
      `<rect x="30" y="20" width="40" height="6" rx="3" fill="${C.ink}"/>` +
      `<rect x="39" y="18" width="22" height="46" rx="11" fill="${C.brand}"/>` +
      `<circle cx="50" cy="40" r="9" fill="${C.amber}"/>` +
      `<path d="M43 37A9 9 0 0 1 57 37Z" fill="${C.ink}"/>` +
      `<rect x="30" y="54" width="40" height="34" rx="4" fill="${C.amber}"/>` +
      `<rect x="30" y="54" width="40" height="34" rx="4" fill="none" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M50 54V88M30 71H70" stroke="${C.amberLight}" stroke-width="4"/>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Vehicle pictures, seen from the side, nose to the right.

// One motorbike outline, nose to the right, for the colour card picture and the flat choice one.
const BIKE = {
  swingarm: 'M44 126L84 112',
  fork: 'M136 126L118 64',
  engine: 'M76 96H100Q106 96 106 102V116Q106 122 100 122H76Q70 122 70 116V102Q70 96 76 96Z',
  tank: 'M58 88Q60 76 76 74L104 70Q118 68 122 78L116 92Q112 100 100 100H72Q60 100 58 88Z',
  tail: 'M22 82L34 74H62L66 90L42 96Q28 96 22 82Z',
  seat: 'M32 76Q32 70 40 70H74Q80 70 79 76L78 80H36Q32 80 32 76Z',
  handlebar: 'M108 58L128 63',
};

/**
 * The swingarm and the fork in BIKE start at the wheel centres (44, 126) and (136, 126), so moving
 * a wheel means changing those paths and motorbikeChoice as well.
 */
function motorbikeSide(size: number): string {
  return svg(
    size,
    size,
    '0 0 180 180',
    `<ellipse cx="90" cy="152" rx="74" ry="6" fill="#000" opacity="0.08"/>` +
      wheel(44, 126, 24) +
      wheel(136, 126, 24) +
      `<path d="${BIKE.swingarm}" stroke="${C.steel}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="${BIKE.fork}" stroke="${C.steel}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="${BIKE.engine}" fill="${C.deep}"/>` +
      `<path d="M60 116H96" stroke="${C.grey}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="${BIKE.tail}" fill="${C.dark}"/>` +
      `<path d="${BIKE.tank}" fill="${C.brand}"/>` +
      `<path d="M80 84H106" stroke="${C.white}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>` +
      `<path d="${BIKE.seat}" fill="${C.ink}"/>` +
      `<path d="${BIKE.handlebar}" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="128" cy="78" r="9" fill="${C.dark}"/><circle cx="130" cy="78" r="5" fill="${C.amber}"/>` +
      `<circle cx="24" cy="84" r="4" fill="${C.coral}"/>`,
  );
}

/**
 * The cabin comes first and the lower body covers its bottom edge. The darker sill repeats the
 * body's lower outline so both end on the same rounded corners, and the wheels go on last.
 */
function carSide(size: number): string {
  return svg(
    size,
    size,
    '0 0 180 180',
    `<ellipse cx="90" cy="150" rx="78" ry="6" fill="#000" opacity="0.08"/>` +
      `<path d="M48 86L66 56Q70 50 78 50H112Q120 50 126 56L150 86Z" fill="${C.brand}"/>` +
      `<path d="M60 84L72 62Q74 58 80 58H93V84Z" fill="${C.glass}"/>` +
      `<path d="M100 58H110Q116 58 120 62L138 84H100Z" fill="${C.glass}"/>` +
      `<rect x="80" y="40" width="24" height="10" rx="3" fill="${C.amber}"/>` +
      `<path d="M14 100Q14 84 30 84H152Q168 84 168 100V120Q168 128 160 128H22Q14 128 14 120Z" fill="${C.brand}"/>` +
      `<path d="M14 112H168V120Q168 128 160 128H22Q14 128 14 120Z" fill="${C.dark}"/>` +
      `<path d="M96 86V112" stroke="${C.dark}" stroke-width="3"/>` +
      `<rect x="78" y="94" width="12" height="4" rx="2" fill="${C.dark}"/>` +
      `<rect x="112" y="94" width="12" height="4" rx="2" fill="${C.dark}"/>` +
      `<path d="M156 94H168V104H160Q156 104 156 100Z" fill="${C.amber}"/>` +
      `<rect x="14" y="94" width="8" height="10" rx="2" fill="${C.coral}"/>` +
      wheel(50, 128, 18) +
      wheel(134, 128, 18),
  );
}

/**
 * Body, roof and windows come before the amber band and the dark sill, which run across them. The
 * front wheel is smaller than the rear one and sits slightly lower, so both touch the ground at
 * about the same height.
 */
function autoSide(size: number): string {
  return svg(
    size,
    size,
    '0 0 180 180',
    `<ellipse cx="92" cy="152" rx="74" ry="6" fill="#000" opacity="0.08"/>` +
      `<path d="M30 60Q30 42 48 42H128Q142 42 146 54L160 104Q164 120 150 122H30Z" fill="${C.brand}"/>` +
      `<path d="M24 40Q24 34 30 34H132Q142 34 146 42L148 48H24Z" fill="${C.dark}"/>` +
      `<path d="M42 56H92V96H42Z" fill="${C.paler}"/>` +
      `<path d="M104 56H130Q136 56 138 62L148 96H104Z" fill="${C.glass}"/>` +
      `<path d="M30 100H160L162 108H30Z" fill="${C.amber}"/>` +
      `<path d="M30 114H152Q158 114 156 122H30Z" fill="${C.dark}"/>` +
      `<rect x="48" y="76" width="38" height="20" rx="5" fill="${C.mint}"/>` +
      `<circle cx="160" cy="98" r="5" fill="${C.amberLight}"/>` +
      wheel(60, 128, 18) +
      wheel(144, 130, 15),
  );
}

// Choice pictures are one flat colour with cut-outs: the booking screen tints them white on the
// selected tile and brand green on the others.
// `over` is painted back on top of the holes (a part set apart from its neighbours by a gap).
function choice(size: number, shapes: string, holes: string, over = ''): string {
  // A mask shows what is white and hides what is black, painted in the order shapes, holes, over.
  // The groups hand their fill and stroke down, so each part must set stroke="none" to keep its
  // exact size or fill="none" to be a mere line; a hole may set fill="#fff" to put something back.
  // One rectangle in one colour then shines through, and everything else stays transparent, which
  // is what lets the app tint it.
  return svg(
    size,
    size,
    '0 0 150 150',
    `<mask id="m"><g fill="#fff" stroke="#fff">${shapes}</g><g fill="#000" stroke="#000">${holes}</g>` +
      `<g fill="#fff" stroke="none">${over}</g></mask>` +
      `<rect width="150" height="150" fill="${C.brand}" mask="url(#m)"/>`,
  );
}

function motorbikeChoice(size: number): string {
  // BIKE is drawn on a 180-unit grid and the choice tiles on 150, so every part is scaled by 150 /
  // 180.
  const fit = (parts: string): string => `<g transform="scale(0.8333)">${parts}</g>`;
  return choice(
    size,
    fit(
      `<circle cx="44" cy="126" r="24" stroke="none"/><circle cx="136" cy="126" r="24" stroke="none"/>` +
        `<path d="${BIKE.swingarm}" stroke-width="8" stroke-linecap="round" fill="none"/>` +
        `<path d="${BIKE.fork}" stroke-width="8" stroke-linecap="round" fill="none"/>` +
        `<path d="${BIKE.handlebar}" stroke-width="7" stroke-linecap="round" fill="none"/>` +
        `<path d="${BIKE.engine}" stroke="none"/><path d="${BIKE.tail}" stroke="none"/>` +
        `<path d="${BIKE.tank}" stroke="none"/><path d="${BIKE.seat}" stroke="none"/>` +
        `<circle cx="128" cy="78" r="9" stroke="none"/>`,
    ),
    fit(
      `<circle cx="44" cy="126" r="15" stroke="none"/><circle cx="136" cy="126" r="15" stroke="none"/>` +
        `<circle cx="44" cy="126" r="6" fill="#fff" stroke="none"/>` +
        `<circle cx="136" cy="126" r="6" fill="#fff" stroke="none"/>` +
        `<path d="${BIKE.seat}" stroke-width="7" fill="none"/>` +
        `<path d="${BIKE.engine}" stroke-width="7" fill="none"/>`,
    ),
    fit(`<path d="${BIKE.seat}"/><path d="${BIKE.engine}"/>`),
  );
}

/**
 * Each wheel is built from circles in painting order: a hole of radius 20 cuts the arch into the
 * body, a white disc of 14 forms the tyre and leaves a gap of 6, and a black disc of 6 opens the
 * hub. Swapping them would hide the smaller ones.
 */
function carChoice(size: number): string {
  return choice(
    size,
    `<path d="M38 66L54 42Q58 38 64 38H90Q96 38 100 42L122 66Z" stroke="none"/>` +
      `<path d="M10 80Q10 66 24 66H126Q140 66 140 80V98Q140 106 132 106H18Q10 106 10 98Z" stroke="none"/>`,
    `<path d="M50 64L60 48Q62 45 66 45H75V64Z" stroke="none"/>` +
      `<path d="M82 45H90Q94 45 97 48L110 64H82Z" stroke="none"/>` +
      `<circle cx="42" cy="106" r="20" stroke="none"/><circle cx="110" cy="106" r="20" stroke="none"/>` +
      `<circle cx="42" cy="106" r="14" fill="#fff" stroke="none"/>` +
      `<circle cx="110" cy="106" r="14" fill="#fff" stroke="none"/>` +
      `<circle cx="42" cy="106" r="6" stroke="none"/><circle cx="110" cy="106" r="6" stroke="none"/>` +
      `<rect x="122" y="76" width="12" height="6" rx="3" stroke="none"/>`,
  );
}

function deliveryChoice(size: number): string {
  return choice(
    size,
    `<rect x="14" y="30" width="50" height="44" rx="6" stroke="none"/>` +
      `<circle cx="34" cy="108" r="20" stroke="none"/><circle cx="118" cy="108" r="20" stroke="none"/>` +
      `<path d="M14 80H92L104 60" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
      `<path d="M20 82Q24 98 52 98H96Q108 98 112 86L104 58" stroke="none"/>` +
      `<path d="M104 58L118 108" stroke-width="8" stroke-linecap="round" fill="none"/>` +
      `<path d="M96 42H112" stroke-width="8" stroke-linecap="round" fill="none"/>` +
      `<path d="M104 42V60" stroke-width="8" stroke-linecap="round" fill="none"/>`,
    `<path d="M14 46H64" stroke-width="5" fill="none"/>` +
      `<path d="M39 30V46" stroke-width="5" fill="none"/>` +
      `<circle cx="34" cy="108" r="11" stroke="none"/><circle cx="118" cy="108" r="11" stroke="none"/>` +
      `<circle cx="34" cy="108" r="4.5" fill="#fff" stroke="none"/>` +
      `<circle cx="118" cy="108" r="4.5" fill="#fff" stroke="none"/>`,
  );
}

/**
 * The cut-outs of radius 18 and 15 remove the body around the wheels. The wheels of 13 and 10.5
 * then leave gaps of 5 and 4.5, and the even-odd rule keeps the inner circle of each path open,
 * although `over` paints in white.
 */
function autoChoice(size: number): string {
  return choice(
    size,
    `<path d="M22 50Q22 34 38 34H104Q116 34 120 44L134 90Q136 102 124 102H22Z" stroke="none"/>` +
      `<path d="M16 34Q16 26 24 26H108Q116 26 120 34L122 40H16Z" stroke="none"/>`,
    `<path d="M32 46H74V82H32Z" stroke="none"/>` +
      `<path d="M84 46H106Q110 46 112 50L122 82H84Z" stroke="none"/>` +
      `<path d="M12 40H128" stroke-width="4" fill="none"/>` +
      `<circle cx="48" cy="106" r="18" stroke="none"/><circle cx="120" cy="108" r="15" stroke="none"/>`,
    // The wheels sit in the cut-outs, one step smaller, around their hubs.
    '<path d="M35 106A13 13 0 1 0 61 106A13 13 0 1 0 35 106ZM43 106A5 5 0 1 1 53 106A5 5 0 1 1 43 106Z" fill-rule="evenodd"/>' +
      '<path d="M109.5 108A10.5 10.5 0 1 0 130.5 108A10.5 10.5 0 1 0 109.5 108ZM116 108A4 4 0 1 1 124 108A4 4 0 1 1 116 108Z" fill-rule="evenodd"/>',
  );
}

// ---------------------------------------------------------------------------------------------
// Illustrations and placeholders

function locationPicture(width: number, height: number): string {
  // The pulse ellipses are centred on (210, 286), exactly where the pin's tip ends, so the pin
  // appears to stand on the map. They are painted before it and after the map.
  return svg(
    width,
    height,
    '0 0 420 360',
    `<ellipse cx="210" cy="190" rx="190" ry="160" fill="${C.paler}"/>` +
      // a folded map lying flat
      `<path d="M70 232L160 202L250 232L350 198V292L250 326L160 296L70 326Z" fill="${C.white}" stroke="${C.mint}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M160 202L250 232V326L160 296Z" fill="${C.pale}"/>` +
      `<path d="M72 282Q130 254 180 274T300 254L348 242" stroke="${C.mint}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      `<path d="M120 218L150 312" stroke="${C.mint}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<path d="M96 304Q150 274 210 286" stroke="${C.dark}" stroke-width="5" stroke-dasharray="4 11" fill="none" stroke-linecap="round"/>` +
      `<circle cx="96" cy="304" r="9" fill="${C.white}" stroke="${C.dark}" stroke-width="5"/>` +
      // pulse under the pin
      `<ellipse cx="210" cy="286" rx="62" ry="18" fill="${C.brand}" opacity="0.18"/>` +
      `<ellipse cx="210" cy="286" rx="34" ry="10" fill="${C.brand}" opacity="0.35"/>` +
      brandMark(210, 130, 66, 286) +
      sparkle(330, 92, 16, C.amber) +
      sparkle(92, 120, 11, C.brand) +
      `<circle cx="352" cy="150" r="6" fill="${C.mint}"/><circle cx="70" cy="190" r="5" fill="${C.amber}"/>`,
  );
}

/**
 * Each row is x, y, width and height. All five blocks end at y = 350, for example 230 + 120, below
 * the crest of the hill and road painted over them later, so their feet stay hidden. The windows
 * sit 8 units in from both sides, in four rows 22 apart.
 */
function cityJourney(size: number): string {
  const buildings = [
    [96, 230, 40, 120],
    [140, 200, 34, 150],
    [300, 210, 38, 140],
    [342, 240, 44, 110],
    [252, 226, 40, 124],
  ]
    .map(
      ([x = 0, y = 0, w = 0, h = 0]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${C.mint}"/>` +
        [0, 1, 2, 3]
          .map(
            (row) =>
              `<rect x="${x + 8}" y="${y + 12 + row * 22}" width="8" height="10" rx="1.5" fill="${C.white}" opacity="0.8"/>` +
              `<rect x="${x + w - 16}" y="${y + 12 + row * 22}" width="8" height="10" rx="1.5" fill="${C.white}" opacity="0.8"/>`,
          )
          .join(''),
    )
    .join('');
  // Later shapes cover earlier ones, so the order runs from the sky to the foreground. The scene
  // group is clipped to a circle; the route, its two pins, the rider and the sparkles follow after
  // the group closes, and so may reach past the circle's edge.
  return svg(
    size,
    size,
    '0 0 480 480',
    `<clipPath id="scene"><circle cx="240" cy="236" r="220"/></clipPath>` +
      `<g clip-path="url(#scene)">` +
      `<rect width="480" height="480" fill="${C.paler}"/>` +
      `<circle cx="292" cy="92" r="28" fill="${C.amberLight}"/>` +
      // hills and snow peaks
      `<path d="M0 270L90 150L150 220L240 96L330 210L390 150L480 250V480H0Z" fill="${C.pale}"/>` +
      `<path d="M240 96L212 134L228 128L240 142L254 126L268 134Z" fill="${C.white}"/>` +
      `<path d="M90 150L72 174L86 170L96 180L108 168Z" fill="${C.white}"/>` +
      `<path d="M390 150L374 170L388 166L398 176L408 168Z" fill="${C.white}"/>` +
      `<path d="M70 70q10-16 28-10q10-12 26 0q16 0 14 14H70Z" fill="${C.white}"/>` +
      `<path d="M276 56q8-12 22-8q8-10 20 0q12 0 11 11H276Z" fill="${C.white}"/>` +
      buildings +
      // a small dome with a spire between the blocks
      `<path d="M186 350V290Q186 262 214 262Q242 262 242 290V350Z" fill="${C.white}"/>` +
      `<rect x="204" y="250" width="20" height="13" rx="2" fill="${C.amberLight}"/>` +
      `<path d="M206 250L214 220L222 250Z" fill="${C.amber}"/>` +
      `<path d="M0 340Q240 300 480 340V480H0Z" fill="${C.brand}" opacity="0.35"/>` +
      // the road
      `<path d="M-20 470Q120 360 250 380T500 330V480H-20Z" fill="${C.ink}"/>` +
      `<path d="M10 452Q130 372 250 392T480 346" stroke="${C.white}" stroke-width="5" stroke-dasharray="18 16" fill="none"/>` +
      `</g>` +
      // the route from pickup to drop-off above the city
      `<path d="M96 300Q150 150 300 170T392 116" stroke="${C.dark}" stroke-width="5" stroke-dasharray="3 12" stroke-linecap="round" fill="none"/>` +
      `<path d="${pinPath(96, 276, 18, 312)}" fill="${C.brand}" stroke="${C.white}" stroke-width="3"/>` +
      `<circle cx="96" cy="276" r="7" fill="${C.white}"/>` +
      `<path d="${pinPath(392, 86, 22, 130)}" fill="${C.coral}" stroke="${C.white}" stroke-width="3"/>` +
      `<rect x="384" y="78" width="16" height="16" rx="3" fill="${C.white}"/>` +
      // a rider on a scooter on the road
      `<g transform="translate(178 292) scale(0.78)">` +
      `<ellipse cx="90" cy="152" rx="70" ry="6" fill="#000" opacity="0.15"/>` +
      wheel(40, 126, 25) +
      wheel(140, 126, 25) +
      `<path d="M140 128L122 66" stroke="${C.steel}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M22 116Q26 96 56 96H100L116 72L128 76L114 116Z" fill="${C.brand}"/>` +
      `<path d="M36 96Q36 86 48 86H84V96Z" fill="${C.ink}"/>` +
      `<path d="M110 62L132 66" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="130" cy="84" r="6" fill="${C.amber}"/>` +
      // rider
      `<path d="M64 90L92 100L104 116" stroke="${C.deep}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
      `<path d="M58 92Q52 56 76 44L92 48Q100 70 80 92Z" fill="${C.amber}"/>` +
      `<path d="M84 54L112 64" stroke="${C.amber}" stroke-width="10" stroke-linecap="round"/>` +
      `<circle cx="86" cy="30" r="18" fill="${C.dark}"/>` +
      `<path d="M92 20Q106 24 104 36H90Z" fill="${C.glass}"/>` +
      `</g>` +
      sparkle(430, 200, 12, C.amber) +
      sparkle(40, 200, 9, C.brand),
  );
}

/**
 * Each wave closes along the bottom edge and the next one is painted over it, from pale at the
 * back to dark in front. Above the first wave the picture is transparent apart from the dots.
 */
function onboardBackground(width: number, height: number): string {
  return svg(
    width,
    height,
    '0 0 1080 720',
    `<path d="M0 300Q180 220 400 280T800 250T1080 210V720H0Z" fill="${C.pale}"/>` +
      `<path d="M0 430Q220 350 470 420T900 380T1080 360V720H0Z" fill="${C.mint}" opacity="0.75"/>` +
      `<path d="M0 540Q250 470 540 530T1080 500V720H0Z" fill="${C.brand}"/>` +
      `<path d="M0 630Q300 580 620 630T1080 610V720H0Z" fill="${C.dark}"/>` +
      `<circle cx="140" cy="200" r="14" fill="${C.mint}"/><circle cx="930" cy="150" r="10" fill="${C.amber}"/>` +
      `<circle cx="820" cy="230" r="6" fill="${C.brand}"/>`,
  );
}

/**
 * The ground covers the whole picture, which the JPEG version needs because that format has no
 * transparency. The shoulders run off the bottom edge at 300.
 */
function avatar(size: number, background: string, figure: string): string {
  return svg(
    size,
    size,
    '0 0 300 300',
    `<rect width="300" height="300" fill="${background}"/>` +
      `<circle cx="150" cy="118" r="52" fill="${figure}"/>` +
      `<path d="M46 300C46 222 94 186 150 186S254 222 254 300Z" fill="${figure}"/>`,
  );
}

/**
 * The ticket's half-round notches are arcs that turn into the shape at x = 90 and x = 370. On the
 * gift, the box, lid, ribbon and both loops of the bow share the centre line x = 455, so they have
 * to be moved together.
 */
function promotionPicture(width: number, height: number): string {
  return svg(
    width,
    height,
    '0 0 600 360',
    `<ellipse cx="320" cy="318" rx="230" ry="18" fill="#000" opacity="0.06"/>` +
      // a ride ticket with a star
      `<g transform="rotate(-10 230 190)">` +
      `<path d="M90 110H370V160A30 30 0 0 0 370 220V270H90V220A30 30 0 0 0 90 160Z" fill="${C.brand}"/>` +
      `<path d="M290 118V262" stroke="${C.white}" stroke-width="5" stroke-dasharray="10 10" opacity="0.7"/>` +
      `<path d="M190 140L204 170L236 174L212 196L218 228L190 212L162 228L168 196L144 174L176 170Z" fill="${C.white}"/>` +
      `<circle cx="330" cy="190" r="14" fill="${C.dark}"/>` +
      `</g>` +
      // a gift box
      `<rect x="380" y="186" width="150" height="122" rx="8" fill="${C.amber}"/>` +
      `<rect x="368" y="160" width="174" height="40" rx="8" fill="${C.amberLight}"/>` +
      `<rect x="442" y="160" width="26" height="148" fill="${C.coral}"/>` +
      `<path d="M455 160C430 120 396 128 408 148C416 160 440 160 455 160Z" fill="${C.coral}"/>` +
      `<path d="M455 160C480 120 514 128 502 148C494 160 470 160 455 160Z" fill="${C.coral}"/>` +
      sparkle(560, 110, 18, C.amber) +
      sparkle(70, 70, 14, C.amber) +
      sparkle(400, 70, 11, C.brand) +
      `<circle cx="520" cy="60" r="7" fill="${C.coral}"/><circle cx="60" cy="290" r="8" fill="${C.mint}"/>` +
      `<circle cx="340" cy="40" r="5" fill="${C.dark}"/>`,
  );
}

function noWifi(size: number): string {
  // A quarter circle around (120, 176), reaching 45 degrees to each side of straight up.
  const arc = (r: number): string => {
    // The sideways and upward distance of a point at 45 degrees: r = 50 gives 35.36, so the arc
    // runs from (84.64, 140.64) to (155.36, 140.64).
    const dx = (r * Math.SQRT2) / 2;
    return `M${(120 - dx).toFixed(2)} ${(176 - dx).toFixed(2)}A${r} ${r} 0 0 1 ${(120 + dx).toFixed(2)} ${(176 - dx).toFixed(2)}`;
  };
  // The slash is painted twice, first white and 40 wide, then coral and 20 wide, which leaves a
  // white border of 10 units on each side to separate it from the arcs.
  return svg(
    size,
    size,
    '0 0 240 240',
    `<g stroke="${C.deep}" stroke-width="20" stroke-linecap="round" fill="none">` +
      `<path d="${arc(50)}"/><path d="${arc(92)}"/><path d="${arc(134)}"/></g>` +
      `<circle cx="120" cy="184" r="16" fill="${C.deep}"/>` +
      `<path d="M50 36L196 206" stroke="${C.white}" stroke-width="40" stroke-linecap="round"/>` +
      `<path d="M50 36L196 206" stroke="${C.coral}" stroke-width="20" stroke-linecap="round"/>`,
  );
}

// The trip card's route picture: pickup ring, dotted way, drop-off pin. Plain shapes only, so
// every SVG renderer draws it the same.
const ROUTE_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="25" height="50" viewBox="0 0 25 50">' +
  `<circle cx="12.5" cy="7" r="4.5" fill="${C.white}" stroke="${C.brand}" stroke-width="3"/>` +
  `<line x1="12.5" y1="14" x2="12.5" y2="33" stroke="${C.grey}" stroke-width="2" ` +
  'stroke-linecap="round" stroke-dasharray="0.1 4.6"/>' +
  `<path d="${pinPath(12.5, 40.5, 6.5, 49)}" fill="${C.coral}"/>` +
  `<circle cx="12.5" cy="40.5" r="2.4" fill="${C.white}"/>` +
  '</svg>\n';

function loadingFrame(size: number, t: number): string {
  // Three dots hop in turn; t runs from 0 to 1 over one loop.
  const colours = [C.brand, C.dark, C.brand];
  // Each dot lags the one to its left by 0.16 of the loop, so the hop travels from left to right.
  const dots = [0, 1, 2]
    .map((i) => {
      // JavaScript's remainder keeps the sign, so 1 is added before the second remainder to bring
      // the phase into 0 to 1. At t = 0.05 the second dot has 0.05 - 0.16 = -0.11, which becomes
      // 0.89: still at rest.
      const phase = (((t - i * 0.16) % 1) + 1) % 1;
      // Half a sine wave during the first half of the phase, highest at 0.25, and then flat on the
      // ground. It starts and ends at zero, so the loop has no jump.
      const lift = phase < 0.5 ? Math.sin(phase * 2 * Math.PI) : 0;
      // The centre rests at 128 and rises to 84 at the top of the hop.
      const y = 128 - lift * 44;
      // Shrinks the shadow to 0.55 of its size while the dot is highest, from a half-width of 13
      // to 7.15.
      const squash = 1 - lift * 0.45;
      return (
        `<ellipse cx="${57 + i * 48}" cy="150" rx="${(13 * squash).toFixed(2)}" ry="${(3.5 * squash).toFixed(2)}" fill="${C.grey}" opacity="0.55"/>` +
        `<circle cx="${57 + i * 48}" cy="${y.toFixed(2)}" r="16" fill="${colours[i] ?? C.brand}"/>`
      );
    })
    .join('');
  // The white ground makes every pixel opaque, so the GIF's one transparent index stays free to
  // mean "unchanged".
  return svg(size, size, '0 0 210 210', `<rect width="210" height="210" fill="#fff"/>${dots}`);
}

// ---------------------------------------------------------------------------------------------
// Encoders

function chunk(type: string, data: Buffer): Buffer {
  // A PNG chunk is a four-byte length, a four-byte type, the data and a checksum. The length
  // counts the data alone, so IEND, which has none, writes 0.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type as well as the data but not the length, hence the view that skips
  // the first four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

interface Encoded {
  bytes: Buffer;
  /**
   * Palette entries written to the file, shown in the closing report.
   */
  colours: number;
  /**
   * False when the picture had more than 256 colours and some were replaced by near ones.
   */
  exact: boolean;
}

/** Squared distance of two colours compared premultiplied, so faint edge pixels weigh little. */
function distance(a: PaletteColor, b: PaletteColor): number {
  // A missing alpha counts as opaque. White and black that are both at alpha 16 come out at 3 ×
  // 16² = 768, while opaque white and black are 195075 apart.
  const aa = (a[3] ?? 255) / 255;
  const ba = (b[3] ?? 255) / 255;
  // Alpha is compared on its own too; without it a faint pixel and an opaque black one could look
  // alike.
  let d = ((a[3] ?? 255) - (b[3] ?? 255)) ** 2;
  for (let c = 0; c < 3; c++) d += ((a[c] ?? 0) * aa - (b[c] ?? 0) * ba) ** 2;
  return d;
}

/**
 * Splits a pixel read as a little-endian 32-bit number, where red is the lowest byte: 0xff9cb800
 * becomes [0, 184, 156, 255], the opaque brand green. The unsigned shift keeps alpha from turning
 * negative.
 */
const unpack = (k: number): PaletteColor => [k & 255, (k >>> 8) & 255, (k >>> 16) & 255, k >>> 24];

/**
 * RGBA pixels as a palette PNG. A picture of at most 256 colours is stored exactly; a larger one
 * keeps its most used colours (the flat fills) exact and quantises only the anti-aliased rest.
 */
function encodePalettePng(width: number, height: number, rgba: Uint8Array): Encoded {
  // A view over the same memory with one number per pixel. Uint32Array demands an offset divisible
  // by four, so the caller has to pass an array that starts on such a boundary, as decode's does.
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  // All fully transparent pixels are the same colour.
  const keyOf = (p: number): number => (p >>> 24 === 0 ? 0 : p >>> 0);
  const counts = new Map<number, number>();
  // Counting by key folds every fully transparent pixel into key 0, so leftover colour values
  // under zero alpha do not use up palette entries.
  for (const p of pixels) counts.set(keyOf(p), (counts.get(keyOf(p)) ?? 0) + 1);
  const exact = counts.size <= 256;
  const byUse = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  // A colour keeps its own entry when it covers at least 8 pixels or one in 4000, whichever is
  // more: 231 pixels of a 960 by 960 picture, 8 of a marker. The list is sorted by use, so the
  // colours that pass are its first ones. The cap of 128 leaves at least half the palette for the
  // blended edge colours.
  const fixedCount = exact
    ? byUse.length
    : Math.min(128, byUse.filter(([, n]) => n >= Math.max(8, pixels.length / 4000)).length);
  const palette: PaletteColor[] = byUse.slice(0, fixedCount).map(([k]) => unpack(k));
  // Maps a pixel key to its palette position. By the end it holds every key in the picture, either
  // here or through the nearest-colour search below.
  const slot = new Map<number, number>(byUse.slice(0, fixedCount).map(([k], i) => [k, i]));
  if (!exact) {
    const rest = byUse.slice(fixedCount);
    // Each remaining colour goes in once, however many pixels use it, so the quantiser spreads its
    // entries over the range of colours and not over their frequency.
    const restRgba = new Uint8Array(rest.length * 4);
    rest.forEach(([k], i) => restRgba.set(unpack(k), i * 4));
    // Asks for no more than the free entries, which keeps the total within the 256 that a one-byte
    // index can address. The format with alpha matters because edge pixels are translucent.
    palette.push(...gifenc.quantize(restRgba, 256 - fixedCount, { format: 'rgba4444' }));
    for (const [k] of rest) {
      const colour = unpack(k);
      let best = 0;
      let bestDistance = Infinity;
      // The search covers the whole palette, so an edge colour may also land on one of the exact
      // fills. On a tie the earlier entry wins.
      palette.forEach((entry, i) => {
        const d = distance(colour, entry);
        if (d < bestDistance) {
          bestDistance = d;
          best = i;
        }
      });
      slot.set(k, best);
    }
  }
  // Indices here still follow the palette as it was built; remap below translates them to the
  // order in which it is written.
  const index = new Uint8Array(pixels.length);
  pixels.forEach((p, i) => {
    index[i] = slot.get(keyOf(p)) ?? 0;
  });
  // Translucent entries first, so the transparency chunk stays short.
  const order = palette
    .map((colour, i) => ({ colour, i }))
    .sort((a, b) => Number((a.colour[3] ?? 255) === 255) - Number((b.colour[3] ?? 255) === 255));
  // Old palette position to new one. If the entries at 0 and 1 are opaque and the one at 2 is
  // translucent, 2 maps to 0, 0 to 1 and 1 to 2.
  const remap = new Uint8Array(256);
  order.forEach((entry, j) => {
    remap[entry.i] = j;
  });
  const plte = Buffer.alloc(order.length * 3);
  // Since the translucent entries were sorted to the front, this fills without holes and ends at
  // the last of them. Palette entries beyond the end of the tRNS chunk count as opaque.
  const alphas: number[] = [];
  order.forEach(({ colour }, j) => {
    plte[j * 3] = colour[0] ?? 0;
    plte[j * 3 + 1] = colour[1] ?? 0;
    plte[j * 3 + 2] = colour[2] ?? 0;
    const a = colour[3] ?? 255;
    if (a !== 255) alphas[j] = a;
  });
  // PNG rows each start with a byte naming their filter, so a row takes width + 1 bytes: a 96 by
  // 96 marker needs 97 × 96 = 9312 before compression.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // 0 means no filter, so the indices that follow are stored as they are; filters that predict
    // from neighbouring pixels suit palette indices poorly.
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++)
      raw[y * (width + 1) + 1 + x] = remap[index[y * width + x] ?? 0] ?? 0;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per index, colour type 3 for a palette, then the standard compression and filter
  // methods and no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  // Left out for a fully opaque palette. PNG requires this chunk after PLTE and before IDAT, so
  // the order of these pushes matters.
  if (alphas.length > 0) parts.push(chunk('tRNS', Buffer.from(alphas.map((a) => a ?? 255))));
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return { bytes: Buffer.concat(parts), colours: order.length, exact };
}

/** A short two-note chime: 16-bit PCM, mono, 22050 Hz. */
function chime(): Buffer {
  const rate = 22050;
  const seconds = 0.72;
  // 22050 × 0.72 = 15876 samples.
  const count = Math.round(rate * seconds);
  // The second note enters while the first is still ringing; both run to the end of the buffer and
  // are added together.
  const notes = [
    { start: 0, freq: 987.77, gain: 0.8 }, // B5
    { start: 0.13, freq: 1318.51, gain: 1 }, // E6, a fourth above
  ];
  const samples = new Float64Array(count);
  for (const note of notes) {
    for (let i = Math.round(note.start * rate); i < count; i++) {
      const t = i / rate - note.start;
      // A linear rise over 6 ms, about 132 samples, avoids the click of a note that starts at full
      // level.
      const attack = Math.min(1, t / 0.006);
      // The note has fallen to about a thousandth over one second, and to about 0.009 of its level
      // after 0.72 s.
      const decay = Math.exp(-t * 6.5);
      const w = 2 * Math.PI * note.freq * t;
      // Soft bell: the fundamental with faint upper partials that die away faster.
      const tone =
        Math.sin(w) +
        0.22 * Math.sin(2 * w) * Math.exp(-t * 9) +
        0.06 * Math.sin(3 * w) * Math.exp(-t * 14);
      // Adds to what is there, so overlapping notes mix. The sum may exceed 1 here; the scaling
      // further down brings it back into range.
      samples[i] = (samples[i] ?? 0) + note.gain * attack * decay * tone;
    }
  }
  // Fade the tail so the sound ends on silence, then scale the peak to -3 dBFS.
  const fade = Math.round(0.08 * rate);
  // A linear fade over the last 0.08 s, 1764 samples: the first keeps its full value and the last
  // is multiplied by 1 / 1764. It must come before the peak is measured.
  for (let i = count - fade; i < count; i++) samples[i] = (samples[i] ?? 0) * ((count - i) / fade);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Sets the loudest sample, whatever the mix came to, at about 23166 of 32767, so rounding to 16
  // bits cannot overflow.
  const scale = (0.707 * 32767) / peak;
  const data = Buffer.alloc(count * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * scale), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // RIFF sizes leave out the eight bytes of the tag and the size itself: the 44-byte header less 8
  // is 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  // Length of the format block that follows, 16 bytes for plain PCM.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// ---------------------------------------------------------------------------------------------
// Rendering

interface Picture {
  /**
   * Relative to the folder named by `root`, and also what the command line's filter is compared
   * with.
   */
  path: string;
  width: number;
  height: number;
  /**
   * Returns SVG markup for the given output size in pixels; it is called once per picture, just
   * before rasterising.
   */
  draw: (width: number, height: number) => string;
  /**
   * Keeps Chromium's JPEG as it is and skips the palette encoder.
   */
  jpeg?: boolean;
  /** Where the path starts: assets/ unless told (public/ is copied as is into the web build). */
  root?: 'assets' | 'public';
}

/**
 * Adapts a drawing that takes one size to the width and height of Picture. The height is ignored,
 * so these entries must give equal numbers.
 */
const square =
  (draw: (size: number) => string): ((w: number, h: number) => string) =>
  (w) =>
    draw(w);

/**
 * Handled from top to bottom, one file per entry. A drawing may appear at several sizes, as
 * appIcon does, because each is rendered afresh from its SVG and not scaled from a larger picture.
 */
const PICTURES: Picture[] = [
  { path: 'images/foodlogo.png', width: 1040, height: 206, draw: logo },
  {
    path: 'images/imageLoader.png',
    width: 300,
    height: 300,
    draw: square((s) => avatar(s, C.pale, C.mint)),
  },
  { path: 'images/wifi.png', width: 240, height: 240, draw: square(noWifi) },
  { path: 'images/shapes/onboard_1.png', width: 960, height: 960, draw: square(cityJourney) },
  { path: 'images/shapes/onboard_bg.png', width: 1080, height: 720, draw: onboardBackground },
  { path: 'markers/bike_marker.png', width: 148, height: 148, draw: square(bikeFromAbove) },
  { path: 'markers/pickup_marker.png', width: 96, height: 96, draw: square(pickupMarker) },
  {
    path: 'markers/destination_marker.png',
    width: 96,
    height: 96,
    draw: square(destinationMarker),
  },
  { path: 'rideshare/markerA.png', width: 96, height: 96, draw: square(youMarker) },
  { path: 'rideshare/taxi-100.png', width: 100, height: 100, draw: square(taxiFromAbove) },
  { path: 'rideshare/tempo.png', width: 100, height: 100, draw: square(tempoFromAbove) },
  { path: 'markers/courier_marker.png', width: 100, height: 100, draw: square(courierFromAbove) },
  { path: 'rideshare/motorbike.png', width: 180, height: 180, draw: square(motorbikeSide) },
  { path: 'rideshare/carservice.png', width: 180, height: 180, draw: square(carSide) },
  { path: 'rideshare/autoservice.png', width: 180, height: 180, draw: square(autoSide) },
  {
    path: 'rideshare/motorbike_choice.png',
    width: 150,
    height: 150,
    draw: square(motorbikeChoice),
  },
  { path: 'rideshare/car_choice.png', width: 150, height: 150, draw: square(carChoice) },
  { path: 'rideshare/delivery.png', width: 150, height: 150, draw: square(deliveryChoice) },
  { path: 'rideshare/auto_choice.png', width: 150, height: 150, draw: square(autoChoice) },
  { path: 'rideshare/Location.png', width: 420, height: 360, draw: locationPicture },
  { path: 'rideshare/promotion.png', width: 600, height: 360, draw: promotionPicture },
  {
    path: 'rideshare/person.jpg',
    width: 300,
    height: 300,
    draw: square((s) => avatar(s, '#D5DCDB', '#F3F5F5')),
    jpeg: true,
  },
  { path: 'icon.png', width: 1024, height: 1024, draw: square(appIcon) },
  { path: 'adaptive-icon.png', width: 1024, height: 1024, draw: square(adaptiveIcon) },
  { path: 'splash-icon.png', width: 1024, height: 1024, draw: square(splashIcon) },
  { path: 'favicon.png', width: 48, height: 48, draw: square(favicon) },
  // The web app's install icons (public/manifest.webmanifest names them).
  { path: 'icons/icon-192.png', width: 192, height: 192, draw: square(appIcon), root: 'public' },
  { path: 'icons/icon-512.png', width: 512, height: 512, draw: square(appIcon), root: 'public' },
  {
    path: 'icons/maskable-512.png',
    width: 512,
    height: 512,
    draw: square(maskableIcon),
    root: 'public',
  },
  {
    path: 'icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    draw: square(appIcon),
    root: 'public',
  },
];

async function rasterise(
  page: Page,
  markup: string,
  width: number,
  height: number,
  jpeg = false,
): Promise<Buffer> {
  // The viewport takes the picture's size before the content is set, so the clip below lies fully
  // inside it.
  await page.setViewportSize({ width, height });
  // Without margins the drawing starts at pixel (0, 0). The flex container keeps the SVG from
  // being laid out as inline text, which would add space below it.
  await page.setContent(
    '<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">' +
      `<div style="width:${width}px;height:${height}px;display:flex">${markup}</div></body></html>`,
  );
  const clip = { x: 0, y: 0, width, height };
  // omitBackground drops the browser's white page so transparent areas stay transparent; a JPEG
  // cannot hold them.
  return jpeg
    ? page.screenshot({ clip, type: 'jpeg', quality: 84 })
    : page.screenshot({ clip, omitBackground: true });
}

/**
 * Unpacks a PNG screenshot into four bytes per pixel, red, green, blue and alpha, row by row. Both
 * the palette encoder and the loading animation start from this.
 */
function decode(png: Buffer): Uint8Array {
  // A fresh array: the quantiser views the buffer as 32-bit words from offset 0.
  return new Uint8Array(PNG.sync.read(png).data);
}

/**
 * Creates missing folders and replaces an existing file, so repeated runs need no clearing first.
 */
function write(path: string, bytes: Uint8Array, root: Picture['root'] = 'assets'): void {
  const full = join(ROOT, root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

async function main(): Promise<void> {
  // A plain prefix of the picture's path: `icons/` picks the install icons, while `icon` would
  // also match icon.png. Without an argument everything is made.
  const only = process.argv[2];
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const rows: string[] = [];
  // The finally block closes Chromium even when a drawing or an encoder throws, so no browser
  // process is left behind.
  try {
    // One page serves all pictures, one after the other, since each resizes it and replaces its
    // content. A scale factor of 1 makes one CSS pixel one image pixel, which the width × height
    // arithmetic in the encoder relies on.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of PICTURES.filter((p) => !only || p.path.startsWith(only))) {
      const markup = picture.draw(picture.width, picture.height);
      const shot = await rasterise(page, markup, picture.width, picture.height, picture.jpeg);
      let bytes: Buffer = shot;
      let note = 'jpeg';
      if (!picture.jpeg) {
        const encoded = encodePalettePng(picture.width, picture.height, decode(shot));
        bytes = encoded.bytes;
        note = `${encoded.colours} colours${encoded.exact ? '' : ', quantised'}`;
      }
      write(picture.path, bytes, picture.root);
      rows.push(`${picture.path}\t${picture.width}x${picture.height}\t${bytes.length} B\t${note}`);
    }

    // Loading animation (also alone: `npx tsx scripts/make-assets.ts images/loading.gif`)
    if (!only || 'images/loading.gif'.startsWith(only)) {
      // 20 frames, 50 ms each, looping, on one palette. Twice the 70 points the splash draws it
      // at: the splash shows it while the app's code is still arriving, so every byte counts.
      const size = 140;
      const frames: Uint8Array[] = [];
      for (let f = 0; f < 20; f++) {
        // f / 20 runs from 0 to 0.95; the frame for 1 would equal the first and make the loop
        // pause.
        frames.push(decode(await rasterise(page, loadingFrame(size, f / 20), size, size)));
      }
      // All frames end to end, 20 × 140 × 140 × 4 = 1568000 bytes, so the quantiser picks one
      // palette that suits every frame and colours do not flicker between them.
      const all = new Uint8Array(frames.length * size * size * 4);
      frames.forEach((frame, i) => all.set(frame, i * frame.length));
      // 31 colours and one slot for "as before": each later frame draws only the pixels that
      // changed (the hopping dots) over the one before it, which stays in place.
      const palette = [...gifenc.quantize(all, 31), [255, 0, 255]];
      // The position of the extra last entry, 31 when the quantiser returns all 31 colours. Its
      // own colour is not seen, as later frames declare this index transparent and the first does
      // not use it.
      const unchanged = palette.length - 1;
      const gif = gifenc.GIFEncoder();
      let shown: Uint8Array | undefined;
      frames.forEach((frame, i) => {
        // The extra entry is cut off here, so no pixel can be matched to it by colour.
        const index = gifenc.applyPalette(frame, palette.slice(0, unchanged));
        const before = shown;
        const drawn =
          before === undefined ? index : index.map((c, p) => (c === before[p] ? unchanged : c));
        // Keeps the full indices and not the thinned ones. A pixel with index 5 in three frames is
        // written as 5, 31, 31; comparing against the thinned frame would find 31 in place of 5
        // and write the pixel again.
        shown = index;
        gif.writeFrame(
          drawn,
          size,
          size,
          i === 0
            ? { palette, delay: 50, repeat: 0, dispose: 1 }
            : { delay: 50, dispose: 1, transparent: true, transparentIndex: unchanged },
        );
      });
      // Writes the closing byte of the GIF, so it has to come before bytes().
      gif.finish();
      const gifBytes = gif.bytes();
      write('images/loading.gif', gifBytes);
      rows.push(`images/loading.gif\t${size}x${size}\t${gifBytes.length} B\t20 frames`);
    }
  } finally {
    await browser.close();
  }

  // A filtered run ends here; the route icon and the chime below belong to a full run.
  if (only) {
    console.log(rows.join('\n'));
    return;
  }
  // Stored as SVG text, so unlike the other drawings it needs neither the browser nor the encoder.
  write('rideshare/icon.svg', Buffer.from(ROUTE_ICON, 'utf8'));
  rows.push(`rideshare/icon.svg\t25x50\t${Buffer.byteLength(ROUTE_ICON)} B\tvector`);
  const wav = chime();
  write('notification.wav', wav);
  // The length is worked out from the file: without the 44-byte header, at two bytes per sample
  // and 22050 samples per second, it gives 0.72 s.
  rows.push(
    `notification.wav\t-\t${wav.length} B\t${((wav.length - 44) / 2 / 22050).toFixed(2)} s`,
  );

  console.log(rows.join('\n'));
}

// Setting the exit code reports the failure to the calling shell while letting the process end by
// itself, after pending output is written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
