// One photo through an engine, read every way the engine can, and the readings agreed: what the
// app does and what the OCR bench measures.
import {
  agreedReading,
  type ExtractedReceipt,
  extractReceiptFields,
  linesToReadAgain,
  type RecognisedLine,
} from './receipt_fields';
import { type OnOcrProgress, type ReceiptPhotoFile, type TextEngine } from './text_engine_types';

export async function readWithEngine(
  engine: TextEngine,
  photo: ReceiptPhotoFile,
  onProgress: OnOcrProgress,
): Promise<{
  receipt: ExtractedReceipt;
  /** Each reading's lines, the page's first. */
  texts: RecognisedLine[][];
  readings: ExtractedReceipt[];
}> {
  const lines = await engine.recognise(photo, onProgress);
  const texts = [lines];
  if (engine.readAgain !== undefined) texts.push(await engine.readAgain());
  if (engine.readLines !== undefined) {
    const again = linesToReadAgain(lines);
    texts.push(await engine.readLines(again));
    texts.push(await engine.readLines(again, { receiptCharacters: true }));
  }
  const readings = texts.map((read) => extractReceiptFields(read));
  return { receipt: agreedReading(readings), texts, readings };
}
