import { loadAsync } from 'expo-font';

// "Gilroy" is licensed artwork that is not in the repository yet; Montserrat (open licence, with
// Cyrillic) stands in under the same family names, as TTFs cut down to the characters the app's
// texts use (scripts/make_phone_fonts.sh; the web's own come from fonts.web.ts). The files are
// named after the typeface they hold; dropping the real ones in means running that script, and
// scripts/make_web_fonts.sh, on them.
import { fontFamily, type FontWeightName } from './font_family';

export { fontFamily, type FontWeightName };

// Metro bundles a font file that is required, as an asset.
const sources: Record<(typeof fontFamily)[FontWeightName], number> = {
  [fontFamily.regular]: require('../../assets/fonts/phone/Montserrat-Regular.ttf'),
  [fontFamily.medium]: require('../../assets/fonts/phone/Montserrat-Medium.ttf'),
  [fontFamily.semiBold]: require('../../assets/fonts/phone/Montserrat-SemiBold.ttf'),
  [fontFamily.bold]: require('../../assets/fonts/phone/Montserrat-Bold.ttf'),
};

/**
 * Loads the app's fonts; never rejects: when loading fails, the texts fall back to the system
 * font rather than keeping the app from starting.
 */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync(sources);
  } catch {
    // The system font, as above.
  }
}
