// The phones' recogniser: the platform's own (ML Kit on Android, Vision on iOS) through
// expo-text-extractor. It gives lines of text with no confidence, and on Android reads Cyrillic
// labels as Latin look-alikes; the extractor allows for both.
import type * as TextExtractor from 'expo-text-extractor';

import { linesOfText } from './receipt_fields';
import { type OnOcrProgress, type TextEngine } from './text_engine_types';

/** The module, or undefined in a build without its native side (Expo Go, say). */
function textExtractor(): typeof TextExtractor | undefined {
  try {
    // Required when first used: its native side throws on load where it is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-text-extractor') as typeof TextExtractor;
  } catch {
    return undefined;
  }
}

/** Undefined when the device has no engine. */
export async function loadTextEngine(_onProgress: OnOcrProgress): Promise<TextEngine | undefined> {
  const extractor = textExtractor();
  if (extractor === undefined || !extractor.isSupported) return undefined;
  return {
    async recognise(photo, onProgress) {
      onProgress({ stage: 'reading', fraction: 0 });
      const texts = await extractor.extractTextFromImage(photo.uri);
      onProgress({ stage: 'reading', fraction: 1 });
      return linesOfText(texts);
    },
  };
}
