import { needsLosslessParse, parseJson, parseLossless, plainJson, RealLiteral } from './json_text';

describe('parseJson', () => {
  it.each([
    [
      'an object of every JSON type',
      '{"a":1,"b":-2.5,"c":"x","d":true,"e":false,"f":null,"g":[1,{"h":[]}]}',
    ],
    ['escapes in strings and keys', '{"a\\"b":"line\\nnext \\u0416 \\\\ \\/","c":[]}'],
    ['blank space around every token', ' \n{ "a" : [ 1 , 2 ] ,\t"b" : { } }\r\n'],
    ['duplicate keys (the last wins)', '{"a":1,"a":2}'],
    ['big and small numbers', '[12345678901234567890,-0,1.5e-7,1E+400]'],
    ['cyrillic text', '{"описание":"Акция, 01.03.2024"}'],
  ])('reads %s as JSON.parse does, on both paths', (_, text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(parseLossless(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['100.0', 100],
    ['1e2', 100],
    ['1.5E+1', 15],
    ['-0.0', -0],
    ['1.00000000000000000001', 1],
  ])('marks %s, whose value is integral, as a real literal', (written, value) => {
    const parsed = parseJson(`{"a":[${written}]}`) as { a: unknown[] };
    expect(parsed.a[0]).toEqual(new RealLiteral(value));
  });

  it.each(['150', '150.5', '1.5e-1'])('keeps %s a plain number', (written) => {
    expect(parseJson(`{"a":${written}}`)).toEqual({ a: Number(written) });
  });

  it('keeps __proto__ an ordinary key on the lossless path', () => {
    const parsed = parseJson('{"__proto__":{"x":1.0},"y":2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'y']);
    expect(plainJson(parsed)).toEqual(JSON.parse('{"__proto__":{"x":1},"y":2}'));
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":01}', 'nul'])(
    'throws on invalid text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('throws when the invalid text would take the lossless path', () => {
    expect(() => parseJson('{"a":1.0,}')).toThrow(SyntaxError);
  });
});

describe('needsLosslessParse', () => {
  it.each([
    [
      'a typical campaigns reply',
      '{"ok":true,"campaigns":[{"id":1,"coupon_price":500,"active_from_date":"01.03.2024"}]}',
    ],
    ['a real balance', '{"campaign_balance":150.5}'],
    ['an exponent with a fraction result', '{"a":[1e-3]}'],
  ])('is false for %s', (_, text) => {
    expect(needsLosslessParse(text)).toBe(false);
  });

  it.each([
    ['an integral real after a key', '{"a":100.0}'],
    ['an integral real in a list', '[1, 2.0]'],
    ['an exponent', '{"a": 2E3}'],
    ['such a number inside a text', '{"a":"x, 1.0"}'],
  ])('is true for %s', (_, text) => {
    expect(needsLosslessParse(text)).toBe(true);
  });
});
