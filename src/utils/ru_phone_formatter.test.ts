import * as fc from 'fast-check';

import { caretAt, emptyValue, type TextEditingValue } from './text_editing';
import { digitsOnlyFormatter, normalizePhone, RuPhoneFormatter } from './ru_phone_formatter';

/**
 * One edit of the phone field as the field runs it: the platform proposes `raw` with the caret at
 * `caret`, the digits-only filter runs, then the formatter with the text shown before.
 */
function edit(shown: string, raw: string, caret: number): TextEditingValue {
  const old = shown === '' ? emptyValue : caretAt(shown);
  return RuPhoneFormatter.formatEditUpdate(old, digitsOnlyFormatter(old, caretAt(raw, caret)));
}

const caret = (value: TextEditingValue) => value.selection.end;

describe('RuPhoneFormatter', () => {
  // From two digits on the first digit is the country prefix and is not shown; only a 7 moves the
  // caret back for it, so a pasted 8… or ten digits leave the caret one past the end (the field
  // keeps its caret inside the text).
  it.each`
    case                                   | shown                   | raw                      | at    | text                    | cursor
    ${'9 into the empty field'}            | ${''}                   | ${'9'}                   | ${1}  | ${'+7 (9'}              | ${5}
    ${'8 into the empty field'}            | ${''}                   | ${'8'}                   | ${1}  | ${'+7'}                 | ${2}
    ${'7 into the empty field'}            | ${''}                   | ${'7'}                   | ${1}  | ${'+7'}                 | ${2}
    ${'the first code digit after +7'}     | ${'+7'}                 | ${'+79'}                 | ${3}  | ${'+7 (9'}              | ${5}
    ${'the fourth digit opens the number'} | ${'+7 (916'}            | ${'+7 (9161'}            | ${8}  | ${'+7 (916) 1'}         | ${10}
    ${'the last digit completes it'}       | ${'+7 (916) 123 45 6'}  | ${'+7 (916) 123 45 67'}  | ${18} | ${'+7 (916) 123 45 67'} | ${18}
    ${'a twelfth digit is dropped'}        | ${'+7 (916) 123 45 67'} | ${'+7 (916) 123 45 678'} | ${19} | ${'+7 (916) 123 45 67'} | ${18}
    ${'a digit typed inside the code'}     | ${'+7 (916) 123'}       | ${'+7 (9516) 123'}       | ${6}  | ${'+7 (951) 612 3'}     | ${6}
    ${'a digit typed before the code'}     | ${'+7 (916'}            | ${'+75 (916'}            | ${3}  | ${'+7 (591) 6'}         | ${5}
    ${'backspace on the last code digit'}  | ${'+7 (9'}              | ${'+7 ('}                | ${4}  | ${''}                   | ${-1}
    ${'backspace on the 7 of +7'}          | ${'+7'}                 | ${'+'}                   | ${1}  | ${''}                   | ${-1}
    ${'backspace on the + of +7'}          | ${'+7'}                 | ${'7'}                   | ${0}  | ${''}                   | ${-1}
    ${'backspace inside the number'}       | ${'+7 (916) 123 45 67'} | ${'+7 (916) 13 45 67'}   | ${10} | ${'+7 (916) 134 56 7'}  | ${10}
    ${'backspace on a separator'}          | ${'+7 (916) 123'}       | ${'+7 (916)123'}         | ${8}  | ${'+7 (916) 123'}       | ${9}
    ${'backspace down to two digits'}      | ${'+7 (91'}             | ${'+7 (9'}               | ${5}  | ${'+7 (9'}              | ${5}
    ${'a pasted display form'}             | ${''}                   | ${'+7 (916) 123-45-67'}  | ${18} | ${'+7 (916) 123 45 67'} | ${18}
    ${'pasted digits with the 7'}          | ${''}                   | ${'79161234567'}         | ${11} | ${'+7 (916) 123 45 67'} | ${18}
    ${'pasted ten digits'}                 | ${''}                   | ${'9161234567'}          | ${10} | ${'+7 (161) 234 56 7'}  | ${18}
    ${'a paste that runs past 18'}         | ${''}                   | ${'7916123456789'}       | ${13} | ${'+7 (916) 123 45 67'} | ${18}
    ${'pasted digits with the 8'}          | ${''}                   | ${'89161234567'}         | ${11} | ${'+7 (916) 123 45 67'} | ${19}
  `('$case: $text at $cursor', ({ shown, raw, at, text, cursor }) => {
    const value = edit(shown, raw, at);
    expect(value.text).toBe(text);
    expect(value.selection).toEqual({ start: cursor, end: cursor });
  });

  it('types a whole number from an empty field, the caret always at the end', () => {
    let shown = '';
    for (const key of '89161234567') {
      const value = edit(shown, shown + key, shown.length + 1);
      expect(caret(value)).toBe(value.text.length);
      shown = value.text;
    }
    expect(shown).toBe('+7 (916) 123 45 67');
  });

  it('keeps the caret before the digits when the + is deleted from a longer number', () => {
    // Caret 0 stays 0 until the country prefix is taken off, which leaves it at -1.
    expect(edit('+7 (916', '7 (916', 0)).toEqual({
      text: '+7 (916',
      selection: { start: -1, end: -1 },
    });
  });
});

describe('RuPhoneFormatter on any edit', () => {
  // What the field may show: a prefix of +7 (XXX) XXX XX XX, or nothing.
  const PATTERN = /^(\+7( \(\d{0,3}(\) \d{0,3}( \d{0,2}( \d{0,2})?)?)?)?)?$/;

  it('keeps the +7 pattern and the typed digits in their order', () => {
    // A shown number, then one edit: text typed or pasted at the caret, or a stretch deleted.
    const shown = fc
      .stringMatching(/^\d{0,12}$/)
      .map((digits) => (digits === '' ? '' : edit('', digits, digits.length).text));
    const change = fc.tuple(
      fc.nat(),
      fc.nat({ max: 4 }),
      fc.stringMatching(/^[\d+() a-z-]{0,14}$/),
    );
    fc.assert(
      fc.property(shown, change, (before, [at, removed, typed]) => {
        const start = before.length === 0 ? 0 : at % (before.length + 1);
        const raw = before.slice(0, start) + typed + before.slice(start + removed);
        const after = edit(before, raw, start + typed.length);
        expect(after.text).toMatch(PATTERN);
        if (after.text === '') return;
        const digits = raw.replace(/\D/g, '');
        const national =
          digits.length >= 2 || '78'.includes(digits[0] ?? '') ? digits.slice(1) : digits;
        expect(after.text.slice(2).replace(/\D/g, '')).toBe(national.slice(0, 10));
      }),
      { seed: 32032, numRuns: 10_000 },
    );
  });
});

describe('digitsOnlyFormatter', () => {
  it.each`
    text              | at    | digits           | cursor
    ${'+7 (9'}        | ${5}  | ${'79'}          | ${2}
    ${'a1b2c3'}       | ${3}  | ${'123'}         | ${1}
    ${'12 34'}        | ${0}  | ${'1234'}        | ${0}
    ${'+7 (916) 1x2'} | ${12} | ${'7916' + '12'} | ${6}
  `('$text → $digits with the caret at $cursor', ({ text, at, digits, cursor }) => {
    expect(digitsOnlyFormatter(emptyValue, caretAt(text, at))).toEqual(caretAt(digits, cursor));
  });

  it('leaves "no selection" as it is', () => {
    expect(
      digitsOnlyFormatter(emptyValue, { text: 'a1', selection: { start: -1, end: -1 } }),
    ).toEqual({
      text: '1',
      selection: { start: -1, end: -1 },
    });
  });
});

describe('normalizePhone', () => {
  it.each`
    shown                       | digits
    ${'+7 (916) 123 45 67'}     | ${'79161234567'}
    ${'  +7 (916) 123 45 67  '} | ${'79161234567'}
    ${'+7 (916) 123'}           | ${'7916123'}
    ${''}                       | ${''}
  `('"$shown" → "$digits"', ({ shown, digits }) => {
    expect(normalizePhone(shown)).toBe(digits);
  });

  it('accepts a complete number only', () => {
    expect(normalizePhone('+7 (916) 123 45 67').length).toBeGreaterThan(10);
    expect(normalizePhone('+7 (916) 123').length).toBeLessThanOrEqual(10);
  });
});
