// The web fetches the reader and tesseract.js when a photo is first read, never at start-up.
import type * as receiptOcr from './receipt_ocr';

export const loadReceiptOcr = (): Promise<typeof receiptOcr> => import('./receipt_ocr');
