// Phones bundle everything at once: the reader is there already.
import * as receiptOcr from './receipt_ocr';

export const loadReceiptOcr = async (): Promise<typeof receiptOcr> => receiptOcr;
