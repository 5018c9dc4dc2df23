import { fiscalKey, readFiscalReceipt } from './fiscal_receipt';

const PAYLOAD = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1';
const KEY = '9289000100012345:12345:3522207165';

describe('readFiscalReceipt', () => {
  it('reads every field of a payload in any key order', () => {
    expect(readFiscalReceipt('n=2&fp=0042&i=7&fn=9289000100012345&s=99&t=20261201T093015')).toEqual(
      {
        time: { year: 2026, month: 12, day: 1, hour: 9, minute: 30, second: 15 },
        kopecks: 9900,
        fn: '9289000100012345',
        i: '7',
        fp: '0042',
        n: 2,
      },
    );
  });

  it('reads a link by its query', () => {
    expect(readFiscalReceipt(`https://ofd.example/r?${PAYLOAD}`).kopecks).toBe(123450);
  });

  it.each([
    ['an impossible date', 't=20260231T1200', 'time'],
    ['a date before 2000', 't=19991231T1200', 'time'],
    ['a sum with a comma', 's=12,50', 'kopecks'],
    ['a sum with three decimals', 's=1.505', 'kopecks'],
    ['an operation type out of range', 'n=5', 'n'],
    ['letters in a fiscal number', 'fn=92890001000123x5', 'fn'],
  ] as const)('leaves out %s', (_name, text, field) => {
    expect(readFiscalReceipt(text)[field]).toBeUndefined();
  });

  it('reads one decimal of a sum as tens of kopecks', () => {
    expect(readFiscalReceipt('s=1.5').kopecks).toBe(150);
  });

  it('shows nothing of a text that reads two ways', () => {
    expect(readFiscalReceipt(`${PAYLOAD}&s=1`)).toEqual({});
  });
});

describe('fiscalKey', () => {
  it('compares the fiscal numbers as numbers, whatever else differs', () => {
    const key = fiscalKey('t=20261220T1430&s=1&fn=9289000100012345&i=0778&fp=0042&n=1');
    expect(key).toBe('9289000100012345:778:42');
    expect(fiscalKey('n=1&fp=42&i=778&fn=9289000100012345&s=99.5&t=20261221T0900')).toBe(key);
  });

  // Every spelling here reads the same in any URL parser, so the app may answer from the journal.
  it.each([
    ['a bare payload', PAYLOAD],
    ['a payload around spaces', `  ${PAYLOAD}\n`],
    ['a payload after "?"', `?${PAYLOAD}`],
    ['a link', `https://check.example.ru/?${PAYLOAD}`],
    ['a link with a port and a path', `HTTP://ofd.example:8080/r/v1?${PAYLOAD}`],
    ['escapes and empty pairs', PAYLOAD.replace('i=12345', '%69=%312345&&')],
    ['a "+" for a space', `${PAYLOAD}&shop=Kvira+1`],
  ])('reads %s', (_name, text) => {
    expect(fiscalKey(text)).toBe(KEY);
  });

  // Undefined: the app does not answer from the journal; it sends, and the back end decides.
  it.each([
    ['a repeated key', `${PAYLOAD}&i=7`],
    ['a repeated key without a value', `${PAYLOAD}&x&x`],
    // The back end's URL parser drops the tab and the fragment and counts i=8.
    [
      'a link with a tab and a fragment',
      'https://c.example/?i=8\t&t=20261220T1100&s=100&fn=9999078900001234&fp=1234567&n=1#&i=7',
    ],
    // ... and joins 12 and 3 across the newline.
    ['a link with a newline', `https://c.example/?${PAYLOAD.replace('fp=3522207165', 'fp=12\n3')}`],
    ['a link with a fragment', `https://c.example/?${PAYLOAD}#top`],
    ['a link with a user', `https://me@c.example/?${PAYLOAD}`],
    ['a link to an address', `https://10.0.0.1/?${PAYLOAD}`],
    ['a link with a backslash', `https://c.example\\r?${PAYLOAD}`],
    ['a link with an international name', `https://xn--80ak6aa92e.com/?${PAYLOAD}`],
    ['a text that is not ASCII', `${PAYLOAD}&shop=Квира`],
    ['a broken escape', `${PAYLOAD}&x=%E0%A4`],
    ['a link after other text', `see https://x.ru/?${PAYLOAD}`],
    ['a missing sign', PAYLOAD.replace('&fp=3522207165', '')],
    ['an empty value', PAYLOAD.replace('fp=3522207165', 'fp=')],
    ['a fiscal drive of 15 digits', PAYLOAD.replace('fn=9289', 'fn=289')],
    ['a document number of zero', PAYLOAD.replace('i=12345', 'i=000')],
    ['a sum of zero', PAYLOAD.replace('s=1234.50', 's=0.00')],
    ['an operation type of 5', PAYLOAD.replace('n=1', 'n=5')],
    ['a plain word', 'HELLO'],
    ['an oversized text', `${PAYLOAD}&x=${'1'.repeat(1000)}`],
  ])('is undefined for %s', (_name, text) => {
    expect(fiscalKey(text)).toBeUndefined();
  });
});
