import { families, type FontFamily, type Weight } from './fontFaces';

export type { FontFamily };

/** The app's look: brand colour, greys and the font faces of each family. */
export const colors = {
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
} as const;

/**
 * The loaded font face of a family and weight. Each weight is its own face: on Android and iOS a
 * fontWeight on a custom family does not pick the bold file.
 */
export function font(family: FontFamily, weight: Weight = '400'): { fontFamily: string } {
  return { fontFamily: families[family][weight] };
}
