// A recognised receipt as the typed form takes it: the values to fill in, the fields to check,
// and whether so little was read that the photo is better taken again.
import { type Box, type ExtractedReceipt } from '../../services/receipt_ocr/receipt_fields';
import { type ReceiptPhotoFile } from '../../services/receipt_ocr/text_engine_types';
import {
  emptyManualReceipt,
  type ManualReceipt,
  type ReceiptField,
  receiptFieldInputs,
} from './manual_receipt';

/** Fewer fields than this read: the photo is better taken again than checked. */
const ENOUGH_FIELDS = 3;

export const LITTLE_FOUND =
  'Не удалось прочитать чек. Сфотографируйте его ближе, при хорошем свете, или введите данные вручную';
export const CHECK_FIELD = 'Проверьте';
export const OCR_UNAVAILABLE = 'Распознавание текста недоступно на этом устройстве';
export const OCR_FAILED =
  'Не удалось распознать текст. Попробуйте ещё раз или введите данные вручную';

export interface RecognisedFill {
  readonly values: ManualReceipt;
  /** The fields to check, each with where it stands on the photo when known. */
  readonly doubts: Partial<Record<ReceiptField, Box | null>>;
  readonly photo: ReceiptPhotoFile;
  readonly littleFound: boolean;
}

export function fillOf(receipt: ExtractedReceipt, photo: ReceiptPhotoFile): RecognisedFill {
  const values: Record<ReceiptField, string> = { ...emptyManualReceipt };
  const doubts: Partial<Record<ReceiptField, Box | null>> = {};
  let read = 0;
  for (const { field } of receiptFieldInputs) {
    const found = receipt.fields[field];
    if (found === undefined) continue;
    values[field] = found.value;
    read += 1;
    if (found.doubt !== undefined) doubts[field] = found.box ?? null;
  }
  return {
    values: { ...values, operation: receipt.operation?.n ?? emptyManualReceipt.operation },
    doubts,
    photo,
    littleFound: read < ENOUGH_FIELDS,
  };
}
