import * as fc from 'fast-check';

import { needsLosslessParse, parseJson, parseLossless, plainJson, RealLiteral } from './json_text';

// JSON texts of any shape with numbers of every spelling put in, now and then in a text or
// after blank space.
const number = fc
  .tuple(
    fc.boolean(),
    fc.stringMatching(/^(0|[1-9]\d{0,20})$/),
    fc.option(fc.stringMatching(/^\d{1,20}$/)),
    fc.option(fc.stringMatching(/^[eE][+-]?\d{1,3}$/)),
  )
  .map(
    ([minus, int, frac, exp]) =>
      `${minus ? '-' : ''}${int}${frac === null ? '' : `.${frac}`}${exp ?? ''}`,
  );
const tricky = fc.constantFrom('a,1.0', ':2e0', '[3.0', 'q"', '\\', '7.0\\');
const textWithNumbers = fc
  .tuple(
    fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.array(fc.oneof(fc.jsonValue({ maxDepth: 2 }), tricky)),
    ),
    fc.array(number, { minLength: 1, maxLength: 4 }),
  )
  .map(([value, numbers]) => {
    let k = 0;
    let space = 0;
    return (
      JSON.stringify(value)
        .replace(/-?\d+(\.\d+)?([eE][+-]?\d+)?/g, (written) =>
          k < numbers.length ? (numbers[k++] ?? written) : written,
        )
        // Blank space after separators, where JSON allows it (and inside strings).
        .replace(/[:,[]/g, (separator) => separator + ['', ' ', '\n\t'][space++ % 3])
    );
  })
  .filter((candidate) => {
    try {
      JSON.parse(candidate);
      return true;
    } catch {
      return false;
    }
  });
const holdsRealLiteral = (value: unknown): boolean =>
  value instanceof RealLiteral ||
  (value !== null &&
    typeof value === 'object' &&
    Object.values(value).some((item) => holdsRealLiteral(item)));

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

  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":01}', 'nul', '{"a":1,2.0:3}', '{"a":{}, 1e0 :1.0}'])(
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
    ['time stamps in strings', '{"created_at":"2026-11-20T09:15:00.000000Z","t":"12:30.0"}'],
    ['a text that looks like a list of one', '["a,1.0"]'],
    ['dates, versions and file names in strings', '["01.03.2024","v2.0","0-1.png","7e5.jpg"]'],
    ['a long plain integer', '{"id":12345678901234567890}'],
    ['no number at all', '{"a":"b"}'],
  ])('lets %s take JSON.parse', (_, text) => {
    expect(needsLosslessParse(text)).toBe(false);
  });

  it.each([
    ['an integral real after a key', '{"a":100.0}'],
    ['an integral real in a list', '[1, 2.0]'],
    ['an exponent', '{"a": 2E3}'],
    ['a negative zero', '{"a":-0.0}'],
    ['a fraction a double rounds away', '{"a":1.99999999999999999}'],
    ['a fraction lost to the size of the number', '{"a":12345678901234567890.5}'],
    ['blank space before the number', '{"a":\n\t -7.00}'],
    ['the whole text', ' 3e0 '],
    ['an exponent whose fraction makes it integral', '[0.25e2]'],
    ['one after a text that looks like one', '["1.0",2.0]'],
    // A false alarm only costs the lossless reader: exponents are rare in replies.
    ['any exponent', '[1.5e-1, -2E-3]'],
    ['a text that looks like a list of one followed by its end', '["a,1.0]"]'],
  ])('sends %s to the lossless reader', (_, text) => {
    expect(needsLosslessParse(text)).toBe(true);
  });

  it('never lets a text holding an integral real take JSON.parse', () => {
    // Numbers of every spelling, in JSON of any shape: whenever the lossless reader finds a
    // real literal, the scan must have sent the text there.
    fc.assert(
      fc.property(
        textWithNumbers,
        (candidate) => needsLosslessParse(candidate) || !holdsRealLiteral(parseLossless(candidate)),
      ),
      { seed: 11011, numRuns: 3000 },
    );
  });
});

describe('parseJson, on texts with integral reals', () => {
  it('reads as the lossless reader does, and throws where it throws', () => {
    const broken = fc
      .tuple(textWithNumbers, fc.nat(), fc.constantFrom('"', '\\', ',', ']', '.0', '\\u0000'))
      .map(
        ([text, at, c]) =>
          text.slice(0, at % (text.length + 1)) + c + text.slice(at % (text.length + 1)),
      );
    fc.assert(
      fc.property(fc.oneof(textWithNumbers, broken), (text) => {
        let expected: unknown;
        let threw = false;
        try {
          expected = parseLossless(text);
        } catch {
          threw = true;
        }
        if (threw) {
          expect(() => parseJson(text)).toThrow(SyntaxError);
        } else {
          expect(parseJson(text)).toEqual(expected);
        }
      }),
      { seed: 11014, numRuns: 3000 },
    );
  });

  it.each([
    [
      'an integral real inside a text, beside one outside',
      '["a,1.0",2.0]',
      ['a,1.0', new RealLiteral(2)],
    ],
    [
      'escaped quotes before it',
      '["\\"",3.0,"\\\\",4e0]',
      ['"', new RealLiteral(3), '\\', new RealLiteral(4)],
    ],
    [
      'a text holding U+0000 written as an escape',
      '["\\u00000",1.0]',
      ['\u00000', new RealLiteral(1)],
    ],
    ['U+0000 met after the real', '[[1.0],"\\u00000"]', [[new RealLiteral(1)], '\u00000']],
    ['one under a key __proto__', '{"__proto__":5.0}', JSON.parse('{"__proto__":0}')],
  ])('reads %s', (_, text, expected) => {
    const read = parseJson(text);
    if (Array.isArray(expected)) {
      expect(read).toEqual(expected);
    } else {
      expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toEqual(new RealLiteral(5));
    }
  });
});

describe('parseLossless', () => {
  it('accepts and refuses exactly what JSON.parse does', () => {
    // Valid JSON with one character changed, dropped or doubled: mostly invalid, sometimes not.
    const mutated = fc
      .tuple(
        fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
        fc.nat(),
        fc.constantFrom('drop', 'double', 'swap'),
        fc.constantFrom(...'{}[]",:0123456789.eE+- \t\ntrufalsn\\/u\u0001'.split('')),
      )
      .map(([json, at, how, c]) => {
        const p = json.length === 0 ? 0 : at % json.length;
        if (how === 'drop') return json.slice(0, p) + json.slice(p + 1);
        if (how === 'double') return json.slice(0, p) + json[p] + json.slice(p);
        return json.slice(0, p) + c + json.slice(p + 1);
      });
    fc.assert(
      fc.property(fc.oneof(mutated, fc.string({ maxLength: 12 })), (text) => {
        let expected: unknown;
        let valid = true;
        try {
          expected = JSON.parse(text);
        } catch {
          valid = false;
        }
        if (!valid) {
          expect(() => parseLossless(text)).toThrow(SyntaxError);
        } else {
          expect(plainJson(parseLossless(text))).toEqual(expected);
        }
      }),
      { seed: 11012, numRuns: 5000 },
    );
  });

  it('reads nesting of any depth without exhausting the stack', () => {
    const depth = 100_000;
    const text = `{"description":"","show_description":true,"x":${'['.repeat(depth)}1.0${']'.repeat(depth)}}`;
    let value = (parseJson(text) as { x: unknown }).x;
    let levels = 0;
    while (Array.isArray(value)) {
      value = value[0];
      levels++;
    }
    expect([levels, value]).toEqual([depth, new RealLiteral(1)]);
    expect(() => plainJson(parseJson(text))).not.toThrow();
  });
});
