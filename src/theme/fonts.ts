import { loadAsync, useFonts } from 'expo-font';

// "Gilroy" is licensed artwork that is not in the repository yet; Montserrat (open licence, with
// Cyrillic) stands in under the same family names. Dropping the real files in means changing
// only the `sources` table below (and running scripts/make_web_fonts.sh for the web build, whose
// fonts come from fonts.web.ts).
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { fontFamily, type FontWeightName } from './font_family';

export { fontFamily, type FontWeightName };

const sources: Record<(typeof fontFamily)[FontWeightName], number> = {
  [fontFamily.regular]: Montserrat_400Regular,
  [fontFamily.medium]: Montserrat_500Medium,
  [fontFamily.semiBold]: Montserrat_600SemiBold,
  [fontFamily.bold]: Montserrat_700Bold,
};

/**
 * Loads the app's fonts; true once they are ready, or once loading has failed (the texts then
 * fall back to the system font rather than keeping the app from starting).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(sources);
  return loaded || error != null;
}

/** The same as `useAppFonts`, for code outside components; never rejects. */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync(sources);
  } catch {
    // System font fallback, as above.
  }
}
