import { activeLanguage } from '../i18n/activeLanguage';
import { prefersMoreContrast } from './contrastPreference';
import { families, NEPALI_FAMILY, type FaceName, type FontFamily, type Weight } from './fontFaces';

export type { FontFamily };

/** The app's own colours, shown by default. */
export const defaultColors = {
  brand: '#00B89C',
  lightTeal: '#99E3D8',
  darkTeal: '#059882',
  white: '#FFFFFF',
  black: '#000000',
  nearBlack: '#212121',
  grey: '#757575',
  toastGrey: '#616161',
  snackbar: '#323232',
  red: '#F44336',
  /** Fields that passed and shown passwords. */
  success: '#4CAF50',
  hiddenEyeGrey: '#9E9E9E',
  /** Onboarding: the description on the brand panel, the "Start" button, the page dots. */
  onBrandText: '#F5F5F5',
  startButton: '#019E87',
  dotIdle: '#EEEEEE',
  dotActive: '#15D890',
  /** The drawer's ground, its items' text and icons, and the lines between items. */
  drawerGrey: '#EDEDED',
  drawerItem: '#6F6F6F',
  divider: '#BDBDBD',
  /** A page's light ground, and rows while pressed. */
  pageGrey: '#F5F5F5',
  pressedGrey: '#EEEEEE',
  pressedLight: '#F2F2F2',
} as const;

/**
 * Darker shades of the same hue (HSL lightness lowered, hue and saturation kept) that white text
 * and white ground read at 4.5:1 or more; used when the system asks for more contrast.
 */
export const moreContrastShades = {
  brand: '#008470',
  darkTeal: '#048471',
  red: '#E61B0D',
  success: '#3A843D',
  startButton: '#018470',
} as const;

/**
 * Text colours that read at 4.5:1 or more on the ground they sit on when the system asks for more
 * contrast: lighter on the brand panel, darker on the drawer's grey.
 */
export const moreContrastText = {
  onBrandText: '#FFFFFF',
  drawerItem: '#5F5F5F',
} as const;

export type ColorName = keyof typeof defaultColors;

/** The palette for a contrast preference. */
export function paletteFor(moreContrast: boolean): Readonly<Record<ColorName, string>> {
  return moreContrast
    ? { ...defaultColors, ...moreContrastShades, ...moreContrastText }
    : defaultColors;
}

/** The app's look: brand colour, greys and the font families loaded at start. */
export const colors = paletteFor(prefersMoreContrast());

/**
 * The loaded font face of a family and weight. Each weight is its own face: on Android and iOS a
 * fontWeight on a custom family does not pick the bold file.
 */
export function font(family: FontFamily, weight: Weight = '400'): { fontFamily: string } {
  // In Nepali one face with real Devanagari digits draws every text, at the same weight.
  const drawn = activeLanguage() === 'ne' ? NEPALI_FAMILY : family;
  return { fontFamily: families[drawn][weight] };
}

/** The face that draws a face's texts in the active language (in Nepali, the Nepali family's). */
export function shownFace(face: FaceName): FaceName {
  if (activeLanguage() !== 'ne') return face;
  for (const weights of Object.values(families) as Record<Weight, FaceName>[]) {
    // The heaviest weight that names the face: the one a screen asks for (KaiseiTokumin's 600 and 700 are one face).
    const weight = (Object.keys(weights) as Weight[]).reverse().find((w) => weights[w] === face);
    if (weight) return families[NEPALI_FAMILY][weight];
  }
  return face;
}
