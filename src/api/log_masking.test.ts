/*
 * Checks that secrets vanish from log text while every other character stays as it was. Fixed
 * cases and generated JSON go through secretKeySpans, which finds the spans, and applyMasks, which
 * replaces them. The last block runs LogHelper.maskThenCut instead, where values registered
 * beforehand are masked along with the key spans before the text is shortened, so its secrets must
 * be set before its tests run.
 */
import * as fc from 'fast-check';

import { applyMasks, CUT_MARK, LogHelper } from '../utils/log_helper';
import { MASK, secretKeySpans } from './log_masking';

/** The text as the request log writes it: the secret keys' values masked. */
const maskSecretKeys = (text: string) => applyMasks(text, secretKeySpans(text));

describe('maskSecretKeys', () => {
  // MASK carries its own quotes, so the bare number 12345 turns into a quoted string just as
  // "1234" does. An unclosed value is masked through to the end of the text.
  it.each([
    [
      'the SMS code',
      '{"phone":"79990001122","phone_confirm_code":"1234"}',
      `{"phone":"79990001122","phone_confirm_code":${MASK}}`,
    ],
    [
      'a token in a reply',
      '{"ok":true,"token":"abc.def","me":{"id":1}}',
      `{"ok":true,"token":${MASK},"me":{"id":1}}`,
    ],
    ['the push token', '{"push_token":"fcm:xyz"}', `{"push_token":${MASK}}`],
    [
      'blank space and a number value',
      '{ "token" :  12345 , "a":1}',
      `{ "token" :  ${MASK} , "a":1}`,
    ],
    ['a nested object value', '{"token":{"v":"s}e]c\\"ret"},"a":1}', `{"token":${MASK},"a":1}`],
    [
      'a key nested in a list',
      '[{"token":"t1"},{"token":"t2"}]',
      `[{"token":${MASK}},{"token":${MASK}}]`,
    ],
    ['an escaped key', '{"tok\\u0065n":"t"}', `{"tok\\u0065n":${MASK}}`],
    ['an unclosed value', '{"token":"abc', `{"token":${MASK}`],
    // Whether a quote closes a text depends on how many backslashes stand before it.
    [
      'after a text ending in backslashes',
      '{"a":"x\\\\","token":"t"}',
      `{"a":"x\\\\","token":${MASK}}`,
    ],
    ['a value holding escaped quotes', '{"token":"a\\"b\\\\\\"c"}', `{"token":${MASK}}`],
  ])('masks %s', (_, text, masked) => {
    expect(maskSecretKeys(text)).toBe(masked);
  });

  // A name counts as a key only when a colon follows its closing quote, blank space aside: "token"
  // before a comma, a brace or an HTML attribute stays.
  it.each([
    ['other keys', '{"phone":"79990001122","content":"t=1&s=2"}'],
    ['a key name used as a value', '{"a":"token","b":"push_token"}'],
    ['a key name inside a text', '{"d":"\\"token\\": x"}'],
    ['a key name after escaped backslashes', '{"d":"\\\\\\"token\\": x"}'],
    ['an HTML page', '<html><meta name="token" content="x"></html>'],
    ['an empty text', ''],
  ])('leaves %s unchanged', (_, text) => {
    expect(maskSecretKeys(text)).toBe(text);
  });
});

describe('maskSecretKeys on any JSON', () => {
  // The random keys have no letter e, so they can't spell a secret key; 'tokens' is the near miss
  // that must stay unmasked.
  const anyKey = fc.oneof(
    fc.constantFrom('token', 'push_token', 'phone_confirm_code', 'tokens', 'a'),
    fc.string({ unit: fc.constantFrom(...'tokn"\\: {}'), maxLength: 8 }),
  );
  // Brackets, quotes and colons inside texts would upset a scan that took them for structure.
  const anyText = fc.string({ unit: fc.constantFrom(...'ab"\\:{}[], \n'), maxLength: 12 });
  const { value: anyValue } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      anyText,
      fc.integer(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(anyKey, tie('value'), { maxKeys: 4 }),
    ),
  }));

  /** What the log must show: every secret key's value, at any depth, as the mask. */
  function masked(value: unknown): unknown {
    if (Array.isArray(value)) return value.map(masked);
    if (value === null || typeof value !== 'object') return value;
    // Serialised, '***' equals MASK, and key order is kept, so the two JSON texts can be compared
    // whole.
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        ['token', 'push_token', 'phone_confirm_code'].includes(key) ? '***' : masked(inner),
      ]),
    );
  }

  it('masks the value of every secret key, and nothing else, however its texts are escaped', () => {
    fc.assert(
      fc.property(anyValue, fc.boolean(), (value, spaced) => {
        // An indent of 1 puts line breaks between members and a space after each colon, which the
        // scan has to skip.
        const text = JSON.stringify(value, null, spaced ? 1 : undefined);
        expect(maskSecretKeys(text)).toBe(
          JSON.stringify(masked(value), null, spaced ? 1 : undefined),
        );
      }),
      { numRuns: 500 },
    );
  });
});

describe('masking by key and by value, then the cut', () => {
  // The filler lengths below are chosen around this limit; change them together.
  const LIMIT = 4096;
  // Upper case and digits only in secrets: any of them in the kept text is a piece of one.
  const SESSION = 'S'.repeat(40) + '0123456789ABCDEFGHIJKLMNOPQRSTUV';
  const PUSH = 'P'.repeat(120) + '0123456789ABCDEFGHIJKLMNOPQRSTUV';
  // Filler, masks and CUT_MARK must hold no capital or digit, or this would match them too.
  const secretPiece = /[A-Z0-9]/;

  beforeAll(() => {
    LogHelper.setSecret('token', SESSION);
    LogHelper.setSecret('frbToken', PUSH);
  });

  it('a reply quoting the session token three times, then the push token', () => {
    // The echo value starts at 3966 and SESSION has 72 characters, so position 4096 falls 58
    // characters into its second copy: cutting before masking would leave that piece. No secret
    // key is present, so only masking by value can hide it.
    const body = `{"a":"${'x'.repeat(3950)}","echo":"${SESSION.repeat(3)}${PUSH}","z":"${'y'.repeat(9000)}"}`;
    const kept = LogHelper.maskThenCut(body, LIMIT, secretKeySpans);
    expect(kept).not.toMatch(secretPiece);
    expect(kept.endsWith(CUT_MARK)).toBe(true);
  });

  it('keeps no piece of a secret, by key or by value, on either side of the cut', () => {
    // Parts are joined without regard to JSON syntax, and a stray quote can shift where strings
    // seem to begin.
    const part = fc.oneof(
      fc.constantFrom(SESSION, PUSH, `"token":"${SESSION}"`, `"push_token":"${PUSH}"`),
      fc.constantFrom('"token":"abc def"', '{"token":{"v":"x]y"}}', '"a":"b",'),
      fc.string({ unit: fc.constantFrom(...'abxyz {}":,'), maxLength: 40 }),
    );
    fc.assert(
      fc.property(
        fc.array(part, { maxLength: 20 }),
        fc.integer({ min: 3700, max: 4300 }),
        fc.array(part, { maxLength: 40 }),
        (before, lead, after) => {
          const body = before.join('') + 'x'.repeat(lead) + after.join('');
          const kept = LogHelper.maskThenCut(body, LIMIT, secretKeySpans);
          expect(kept).not.toMatch(secretPiece);
          // An upper bound only, since a body may be as short as 3700 characters and need no cut.
          expect(kept.length).toBeLessThanOrEqual(LIMIT + CUT_MARK.length);
        },
      ),
      { numRuns: 200 },
    );
  });
});
