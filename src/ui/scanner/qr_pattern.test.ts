import { isReceiptText } from './qr_pattern';

describe('isReceiptText', () => {
  it.each<[string, string | null | undefined, boolean]>([
    [
      'a fiscal receipt payload',
      't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1',
      true,
    ],
    ['the same keys in another order', 'fn=9289000100012345&s=10.00&t=20240105T1430', true],
    ['one pair', 'a=b', true],
    ['pairs joined by ";"', 'x;a=b', true],
    ['a web link with a query', 'https://example.com/?id=5', true],
    ['a pair after text and "&"', 'garbage&k=v', true],
    // The pair need not be at the start: after "&" or ";" anywhere.
    ['"=" first, then a pair after "&"', '=x&k=v', true],
    ['"=" first, then a pair after ";"', '=x;k=v', true],
    ['a product barcode (digits only)', '4601234567890', false],
    ['a plain word', 'receipt', false],
    ['no "=" at all', 'a&b;c', false],
    ['"=" first and no "&" or ";"', '=value', false],
    ['its only "=" is the last character', 'key=', false],
    ['the value starts with "&"', 'key=&x', false],
    ['the value starts with "|"', 'key=|x', false],
    ['the value starts with ";"', 'key=;x', false],
    ['empty text', '', false],
    ['no text', undefined, false],
    ['null text', null, false],
    // The pattern is case-sensitive but has no letters; a line break is just another character.
    ['a pair on a second line', 'line one\nk=v', true],
    // The text is one line: a line break does not start a new key.
    ['"=" first, and a pair only at the start of the next line', '=a\nk=v', false],
  ])('%s', (_, text, accepted) => {
    expect(isReceiptText(text)).toBe(accepted);
  });
});
