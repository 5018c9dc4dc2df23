import { loadAsync, useFonts } from 'expo-font';

// "Gilroy" is licensed artwork that is not in the repository yet; Montserrat (open licence, with
// Cyrillic) stands in under the same family names, as TTFs cut down to the characters the app's
// texts use (scripts/make_phone_fonts.sh; the web's own come from fonts.web.ts). Dropping the real
// files in means running that script, and scripts/make_web_fonts.sh, on them.
import { fontFamily, type FontWeightName } from './font_family';

export { fontFamily, type FontWeightName };

// Metro bundles a font file that is required, as an asset.
const sources: Record<(typeof fontFamily)[FontWeightName], number> = {
  [fontFamily.regular]: require('../../assets/fonts/phone/Gilroy-Regular.ttf'),
  [fontFamily.medium]: require('../../assets/fonts/phone/Gilroy-Medium.ttf'),
  [fontFamily.semiBold]: require('../../assets/fonts/phone/Gilroy-SemiBold.ttf'),
  [fontFamily.bold]: require('../../assets/fonts/phone/Gilroy-Bold.ttf'),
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
