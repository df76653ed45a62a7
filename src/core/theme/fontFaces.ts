/**
 * The app's font faces: which face draws each family and weight. Plain data, so the font
 * generator (scripts/make-fonts.ts) and its coverage test read the same table as the screens.
 */
export type Weight = '400' | '500' | '600' | '700';

export const families = {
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
  // The face of every Nepali text: Poppins writes the Devanagari digits in Latin shapes.
  Mukta: {
    '400': 'Mukta_400Regular',
    '500': 'Mukta_500Medium',
    '600': 'Mukta_600SemiBold',
    '700': 'Mukta_700Bold',
  },
} as const;

/** The family that draws every text in Nepali, at the weight asked for. */
export const NEPALI_FAMILY = 'Mukta';

export type FontFamily = keyof typeof families;
export type FaceName = (typeof families)[FontFamily][Weight];
