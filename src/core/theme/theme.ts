import { prefersMoreContrast } from './contrastPreference';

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
} as const;

export type ColorName = keyof typeof defaultColors;

/** The palette for a contrast preference. */
export function paletteFor(moreContrast: boolean): Readonly<Record<ColorName, string>> {
  return moreContrast ? { ...defaultColors, ...moreContrastShades } : defaultColors;
}

/** The app's look: brand colour, greys and the font families loaded at start. */
export const colors = paletteFor(prefersMoreContrast());

type Weight = '400' | '500' | '600' | '700';

const families = {
  Poppins: {
    '400': 'Poppins_400Regular',
    '500': 'Poppins_500Medium',
    '600': 'Poppins_600SemiBold',
    '700': 'Poppins_700Bold',
  },
  Outfit: {
    '400': 'Outfit_400Regular',
    '500': 'Outfit_500Medium',
    '600': 'Outfit_600SemiBold',
    '700': 'Outfit_700Bold',
  },
  Inter: {
    '400': 'Inter_400Regular',
    '500': 'Inter_500Medium',
    '600': 'Inter_600SemiBold',
    '700': 'Inter_700Bold',
  },
  KaiseiTokumin: {
    '400': 'KaiseiTokumin_400Regular',
    '500': 'KaiseiTokumin_500Medium',
    '600': 'KaiseiTokumin_700Bold',
    '700': 'KaiseiTokumin_700Bold',
  },
} as const;

export type FontFamily = keyof typeof families;

/**
 * The loaded font face of a family and weight. Each weight is its own face: on Android and iOS a
 * fontWeight on a custom family does not pick the bold file.
 */
export function font(family: FontFamily, weight: Weight = '400'): { fontFamily: string } {
  return { fontFamily: families[family][weight] };
}

/** The font files, keyed by the face names above; loaded before the first screen. */
export const fontFiles: Record<string, number> = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  Outfit_400Regular: require('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf'),
  Outfit_500Medium: require('@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf'),
  Outfit_600SemiBold: require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
  Outfit_700Bold: require('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf'),
  Inter_400Regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  Inter_500Medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  KaiseiTokumin_400Regular: require('@expo-google-fonts/kaisei-tokumin/400Regular/KaiseiTokumin_400Regular.ttf'),
  KaiseiTokumin_500Medium: require('@expo-google-fonts/kaisei-tokumin/500Medium/KaiseiTokumin_500Medium.ttf'),
  KaiseiTokumin_700Bold: require('@expo-google-fonts/kaisei-tokumin/700Bold/KaiseiTokumin_700Bold.ttf'),
};
