/*
 * Checks both palettes by measurement rather than by fixed expected colours. The helpers turn a
 * hex colour into channels, then into luminance, contrast ratio or hue, and the tests compare the
 * default palette with the one for more contrast, against white or against the ground a text sits
 * on.
 */
import { defaultColors, moreContrastShades, moreContrastText, paletteFor } from './theme';

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** WCAG 2.1 relative luminance. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  ) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the argument order doesn't matter and the ratio is at least 1; black
  // and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // For #00B89C green is the largest channel: 156/184 + 2 is about 2.85, or 171 degrees after the
  // multiplication by 60.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('the palette', () => {
  test('by default every colour is the default one, unchanged', () => {
    expect(paletteFor(false)).toEqual(defaultColors);
    // White on the default brand reaches only about 2.5:1.
    expect(contrast(defaultColors.brand, defaultColors.white)).toBeLessThan(4.5);
  });

  test.each(Object.entries(moreContrastShades))(
    'with more contrast, %s is a darker shade of the same hue that white reads at 4.5:1',
    (name, shade) => {
      const base = defaultColors[name as keyof typeof moreContrastShades];
      expect(paletteFor(true)[name as keyof typeof moreContrastShades]).toBe(shade);
      expect(contrast(shade, defaultColors.white)).toBeGreaterThanOrEqual(4.5);
      // Rounding to whole channel values shifts the hue slightly, hence the two degrees of
      // tolerance.
      expect(Math.abs(hue(shade) - hue(base))).toBeLessThan(2);
      expect(luminance(shade)).toBeLessThan(luminance(base));
    },
  );
});

describe('text on its ground, with more contrast', () => {
  const more = paletteFor(true);
  test.each<[string, keyof typeof moreContrastText, keyof typeof defaultColors]>([
    ["onboarding's description on the brand panel", 'onBrandText', 'brand'],
    ["the drawer's items on its grey", 'drawerItem', 'drawerGrey'],
  ])('%s reads at 4.5:1', (_case, text, ground) => {
    expect(contrast(more[text], more[ground])).toBeGreaterThanOrEqual(4.5);
    expect(contrast(defaultColors[text], defaultColors[ground])).toBeLessThan(4.5);
  });

  test.each(['darkTeal', 'startButton'] as const)(
    'white on the onboarding button %s reads at 4.5:1',
    (button) => {
      expect(contrast(more.white, more[button])).toBeGreaterThanOrEqual(4.5);
    },
  );
});
