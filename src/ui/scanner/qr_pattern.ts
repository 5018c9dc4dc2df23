/**
 * What a receipt's QR text must hold: one key=value pair, the key at the start of the text or
 * after "&" or ";". Searched anywhere in the text, case-sensitive, as one line.
 */
const ACCEPTANCE_PATTERN = /(?:^|&|;)([^=]+)=([^&|;]+)/;

/** Whether a scanned text looks like a receipt payload; absent text never does. */
export function isReceiptText(text: string | null | undefined): text is string {
  return typeof text === 'string' && ACCEPTANCE_PATTERN.test(text);
}
