// Reading a receipt photo's printed fields on the device: the engine of the platform, then the
// shared extractor. Opened through a dynamic import, so nothing of it loads before first use.
import { LogHelper } from '../../utils/log_helper';
import { readWithEngine } from './read_with_engine';
import { type ExtractedReceipt } from './receipt_fields';
import { loadTextEngine } from './text_engine';
import { type OnOcrProgress, type ReceiptPhotoFile, type TextEngine } from './text_engine_types';

export type ReceiptReading =
  | { readonly kind: 'read'; readonly receipt: ExtractedReceipt }
  /** No engine on this device. */
  | { readonly kind: 'unavailable' }
  /** The engine or its data did not load, or the photo could not be read. */
  | { readonly kind: 'failed' };

/** The printed fields of the photo; the photo itself never leaves the device. */
export async function readReceiptPhoto(
  photo: ReceiptPhotoFile,
  onProgress: OnOcrProgress,
): Promise<ReceiptReading> {
  let engine: TextEngine | undefined;
  try {
    // The engine keeps what it loaded; a failed load is tried again next time.
    engine = await loadTextEngine(onProgress);
  } catch (error) {
    LogHelper.debug(`Text recognition did not load: ${String(error)}`);
    return { kind: 'failed' };
  }
  if (engine === undefined) return { kind: 'unavailable' };
  try {
    const { receipt } = await readWithEngine(engine, photo, onProgress);
    return { kind: 'read', receipt };
  } catch (error) {
    LogHelper.debug(`Text recognition failed: ${String(error)}`);
    return { kind: 'failed' };
  }
}
