import { fiscalKey, fiscalPayloadOf, readFiscalReceipt } from './fiscal_receipt';

const PAYLOAD = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1';

describe('fiscalPayloadOf', () => {
  it.each([
    ['a bare payload', PAYLOAD, PAYLOAD],
    ['a link with the payload as its query', `https://check.example.ru/?${PAYLOAD}`, PAYLOAD],
    ['a link with a path and a fragment', `HTTP://ofd.example/r/v1?${PAYLOAD}#top`, PAYLOAD],
    ['a link around spaces', `  https://ofd.example/?${PAYLOAD}\n`, PAYLOAD],
    // A link without fiscal numbers in its query is some other link: kept whole.
    ['a link to a shop', 'https://shop.example/?utm=1&id=5', 'https://shop.example/?utm=1&id=5'],
    [
      'a self-employed receipt link',
      'https://lknpd.nalog.ru/api/v1/receipt/123456789012/20abc/print',
      'https://lknpd.nalog.ru/api/v1/receipt/123456789012/20abc/print',
    ],
    ['a plain word', 'HELLO WORLD', 'HELLO WORLD'],
    [
      'a link that is not at the start',
      `see https://x.ru/?${PAYLOAD}`,
      `see https://x.ru/?${PAYLOAD}`,
    ],
  ])('%s', (_name, text, expected) => {
    expect(fiscalPayloadOf(text)).toBe(expected);
  });
});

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

  it.each([
    ['an impossible date', 't=20260231T1200', 'time'],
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
});

describe('fiscalKey', () => {
  it('compares the fiscal numbers as numbers, whatever else differs', () => {
    const key = fiscalKey('t=20261220T1430&s=1&fn=0009289000100012345&i=0778&fp=0042&n=1');
    expect(key).toBe('9289000100012345:778:42');
    expect(fiscalKey(`https://ofd.example/?fn=9289000100012345&i=778&fp=42`)).toBe(key);
  });

  it.each([['fn=1&i=2'], ['HELLO'], ['fn=&i=1&fp=1']])('is undefined for %s', (text) => {
    expect(fiscalKey(text)).toBeUndefined();
  });

  it('keeps a zero a zero', () => {
    expect(fiscalKey('fn=0&i=00&fp=1')).toBe('0:0:1');
  });
});
