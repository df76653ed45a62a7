// Made by scripts/make-fonts.ts (npm run fonts); do not edit.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes fonts by require */
import type { FaceName } from './fontFaces';

/** The font files of the web, cut to what the app writes in each face. */
export const fontFiles: Partial<Record<FaceName, number>> = {
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.woff2'),
  Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.woff2'),
  KaiseiTokumin_700Bold: require('../../../assets/fonts/KaiseiTokumin_700Bold.woff2'),
  Mukta_400Regular: require('../../../assets/fonts/Mukta_400Regular.woff2'),
  Mukta_500Medium: require('../../../assets/fonts/Mukta_500Medium.woff2'),
  Mukta_600SemiBold: require('../../../assets/fonts/Mukta_600SemiBold.woff2'),
  Mukta_700Bold: require('../../../assets/fonts/Mukta_700Bold.woff2'),
  Outfit_400Regular: require('../../../assets/fonts/Outfit_400Regular.woff2'),
  Outfit_500Medium: require('../../../assets/fonts/Outfit_500Medium.woff2'),
  Outfit_600SemiBold: require('../../../assets/fonts/Outfit_600SemiBold.woff2'),
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.woff2'),
};
