/**
 * What React Navigation's header, button and badge ask of a colour, and no more: on the web the
 * bundler answers their `color` import with this file (metro.config.js), so the first screen does
 * not fetch a whole colour-conversion library for a few tints. Called as they call it:
 * `Color(css).isLight()`, `.isDark()`, `.alpha()`, `.alpha(a)`, `.fade(r)`, `.darken(r)`, `.string()`.
 */

type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(rgba?|hsla?)\(\s*([^)]*)\)$/i;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** One channel of rgb(): a number (0..255) or a percentage. */
function channel(text: string): number {
  const value = parseFloat(text);
  return clamp(text.endsWith('%') ? (value / 100) * 255 : value, 0, 255);
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  const value = parseFloat(text);
  return clamp(text.endsWith('%') ? value / 100 : value, 0, 1);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const hue = (((h % 360) + 360) % 360) / 360;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t: number): number => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return [part(hue + 1 / 3) * 255, part(hue) * 255, part(hue - 1 / 3) * 255];
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === red
      ? (green - blue) / d + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / d + 2
        : (red - green) / d + 4;
  return [h * 60, s, l];
}

/** Any other colour name, read by the browser itself; elsewhere a name is not understood. */
function named(text: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.fillStyle = '#010203';
  context.fillStyle = text;
  const resolved = String(context.fillStyle);
  return resolved === '#010203' && text.toLowerCase() !== '#010203' ? undefined : resolved;
}

function parse(value: unknown, depth = 0): Rgba {
  // As the package has it: no colour given is black.
  if (value === undefined || value === null) return [0, 0, 0, 1];
  if (typeof value === 'number' && Number.isFinite(value)) {
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 1];
  }
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d) : hex.match(/../g)!;
    const [r, g, b, a] = digits.map((d) => parseInt(d, 16));
    return [r!, g!, b!, a === undefined ? 1 : a / 255];
  }
  const call = FUNCTION.exec(text);
  if (call) {
    const parts = call[2]!.split(/\s*[,/]\s*|\s+/).filter(Boolean);
    if (parts.length === 3 || parts.length === 4) {
      if (call[1]!.toLowerCase().startsWith('rgb')) {
        return [channel(parts[0]!), channel(parts[1]!), channel(parts[2]!), alphaOf(parts[3])];
      }
      const s = clamp(parseFloat(parts[1]!) / 100, 0, 1);
      const l = clamp(parseFloat(parts[2]!) / 100, 0, 1);
      return [...hslToRgb(parseFloat(parts[0]!), s, l), alphaOf(parts[3])];
    }
  }
  const resolved = depth === 0 && text !== '' ? named(text) : undefined;
  if (resolved !== undefined) return parse(resolved, 1);
  throw new Error(`Unable to parse color from string: ${String(value)}`);
}

export interface NavigationColor {
  isLight(): boolean;
  isDark(): boolean;
  alpha(): number;
  alpha(value: number): NavigationColor;
  fade(ratio: number): NavigationColor;
  darken(ratio: number): NavigationColor;
  string(): string;
}

function make(rgba: Rgba): NavigationColor {
  const [r, g, b, a] = rgba;
  // The perceived brightness of the colour, the cut between a dark and a light one at half.
  const isDark = (): boolean => (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  function alpha(): number;
  function alpha(value: number): NavigationColor;
  function alpha(value?: number): number | NavigationColor {
    return value === undefined ? a : make([r, g, b, clamp(value, 0, 1)]);
  }
  return {
    isDark,
    isLight: () => !isDark(),
    alpha,
    fade: (ratio) => make([r, g, b, clamp(a - a * ratio, 0, 1)]),
    darken: (ratio) => {
      const [h, s, l] = rgbToHsl(r, g, b);
      return make([...hslToRgb(h, s, clamp(l - l * ratio, 0, 1)), a]);
    },
    string: () => {
      const [red, green, blue] = [r, g, b].map(Math.round);
      return a === 1
        ? `rgb(${red}, ${green}, ${blue})`
        : `rgba(${red}, ${green}, ${blue}, ${Number(a.toFixed(3))})`;
    },
  };
}

export default function Color(value: unknown): NavigationColor {
  return make(parse(value));
}
