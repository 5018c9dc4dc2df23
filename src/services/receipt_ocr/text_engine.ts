// The phones' recogniser: the platform's own (ML Kit on Android, Vision on iOS) through
// expo-text-extractor. It gives lines of text with no confidence, and on Android reads Cyrillic
// labels as Latin look-alikes; the extractor allows for both.
import type * as TextExtractor from 'expo-text-extractor';

import { linesOfText } from './receipt_fields';
import { type OnOcrProgress, type TextEngine } from './text_engine_types';

/** Undefined when the device has no engine (an old phone, a build without the module). */
export async function loadTextEngine(_onProgress: OnOcrProgress): Promise<TextEngine | undefined> {
  let extractor: typeof TextExtractor;
  try {
    extractor = await import('expo-text-extractor');
  } catch {
    return undefined;
  }
  if (!extractor.isSupported) return undefined;
  return {
    async recognise(photo, onProgress) {
      onProgress({ stage: 'reading', fraction: 0 });
      const texts = await extractor.extractTextFromImage(photo.uri);
      onProgress({ stage: 'reading', fraction: 1 });
      return linesOfText(texts);
    },
  };
}
