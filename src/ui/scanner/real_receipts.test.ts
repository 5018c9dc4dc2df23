// Receipts as they are printed: each QR text passes the scanner, and the fields printed beside it,
// typed into the form, name the same fiscal document.
import { fiscalKey, readFiscalReceipt } from '../../utils/fiscal_receipt';
import fixture from '../../../test/fixtures/receipts.json';
import { composeReceiptPayload, type ManualReceipt, operationTypes } from './manual_receipt';
import { isReceiptText } from './qr_pattern';

interface Printed {
  readonly date: string;
  readonly time: string;
  readonly sum: string;
  readonly fn: string;
  readonly fd: string;
  readonly fp: string;
  readonly operation: string;
}

const receipts = (fixture as { receipts: { qr: string; printed: Printed }[] }).receipts;

function typedFrom(printed: Printed): ManualReceipt {
  const operation = operationTypes.find(({ label }) => label === printed.operation)?.n;
  if (operation === undefined) throw new Error(`no operation "${printed.operation}"`);
  return { ...printed, operation };
}

// Well after every receipt here, so none counts as one from the future.

describe.each(receipts.map(({ qr, printed }) => [qr, printed] as const))('%s', (qr, printed) => {
  it('passes the scanner and names its fiscal document, a link included', () => {
    expect(isReceiptText(qr)).toBe(true);
    expect(fiscalKey(qr)).toBeDefined();
  });

  it('typed from its printed fields, is the same document, moment, sum and operation', () => {
    const typed = composeReceiptPayload(typedFrom(printed));
    expect(typed).toBeDefined();
    expect(fiscalKey(typed!)).toBe(fiscalKey(qr));
    const scanned = readFiscalReceipt(qr);
    const read = readFiscalReceipt(typed!);
    expect(read.kopecks).toBe(scanned.kopecks);
    expect(read.n).toBe(scanned.n);
    // A receipt prints its time to the minute; its code may hold the seconds.
    const seconds = printed.time.length > 5 ? {} : { second: read.time?.second };
    expect(read.time).toEqual({ ...scanned.time, ...seconds });
  });
});
