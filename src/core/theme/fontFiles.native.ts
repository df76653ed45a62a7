// Made by scripts/make-fonts.ts (npm run fonts); do not edit.
import type { FaceName } from './fontFaces';

/** The font files of Android and iOS, cut to what the app writes in each face. */
export const fontFiles: Partial<Record<FaceName, number>> = {
  Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.ttf'),
  Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.ttf'),
  KaiseiTokumin_700Bold: require('../../../assets/fonts/KaiseiTokumin_700Bold.ttf'),
  Mukta_400Regular: require('../../../assets/fonts/Mukta_400Regular.ttf'),
  Mukta_500Medium: require('../../../assets/fonts/Mukta_500Medium.ttf'),
  Mukta_600SemiBold: require('../../../assets/fonts/Mukta_600SemiBold.ttf'),
  Mukta_700Bold: require('../../../assets/fonts/Mukta_700Bold.ttf'),
  Outfit_400Regular: require('../../../assets/fonts/Outfit_400Regular.ttf'),
  Outfit_500Medium: require('../../../assets/fonts/Outfit_500Medium.ttf'),
  Outfit_600SemiBold: require('../../../assets/fonts/Outfit_600SemiBold.ttf'),
  Poppins_400Regular: require('../../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../../assets/fonts/Poppins_700Bold.ttf'),
};
