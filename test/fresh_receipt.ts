// Receipt texts that the demo back end counts today: a purchase a little in the past, inside the
// seeded campaigns' periods, with a fiscal document number of its own unless one is given.
import { randomInt } from 'node:crypto';

import { printedOnReceipt } from '../server/moscow_time';

export interface ReceiptParts {
  /** How long ago the purchase was (default 60). */
  readonly minutesAgo?: number;
  /** Roubles as printed in the payload, such as "1234.50". */
  readonly s?: string;
  readonly fn?: string;
  readonly i?: string | number;
  readonly fp?: string | number;
  readonly n?: number;
}

/** `YYYYMMDDTHHMM` in Moscow time (receipts print the shop's local time). */
export function receiptTime(date: Date): string {
  return printedOnReceipt(date).t;
}

export function freshReceiptText(parts: ReceiptParts = {}): string {
  const t = receiptTime(new Date(Date.now() - (parts.minutesAgo ?? 60) * 60_000));
  const s = parts.s ?? '1234.50';
  const fn = parts.fn ?? '9289000100012345';
  const i = parts.i ?? randomInt(1, 1_000_000_000);
  const fp = parts.fp ?? 3522207165;
  return `t=${t}&s=${s}&fn=${fn}&i=${i}&fp=${fp}&n=${parts.n ?? 1}`;
}
