import { caretAt, emptyValue, type TextEditingValue } from './text_editing';
import { createMaskFormatter, unmaskedText } from './mask_formatter';

const codeMask = { mask: '# # # #', filter: { '#': /[0-9]/ } };
const format = createMaskFormatter(codeMask);

/** What the field proposes when the user types `typed` at the caret of `old`. */
function typeAt(old: TextEditingValue, typed: string): TextEditingValue {
  const at = old.selection.end < 0 ? old.text.length : old.selection.end;
  return caretAt(old.text.slice(0, at) + typed + old.text.slice(at), at + typed.length);
}

/** What the field proposes on a backspace at the caret of `old`. */
function backspace(old: TextEditingValue): TextEditingValue {
  const at = old.selection.end;
  return caretAt(old.text.slice(0, at - 1) + old.text.slice(at), at - 1);
}

function typeKeys(keys: string, from: TextEditingValue = emptyValue): TextEditingValue {
  let value = from;
  for (const key of keys) value = format(value, typeAt(value, key));
  return value;
}

describe('code mask "# # # #"', () => {
  it.each([
    ['1', '1'],
    ['12', '1 2'],
    ['123', '1 2 3'],
    ['1234', '1 2 3 4'],
    ['12345', '1 2 3 4'],
    ['1a2', '1 2'],
    ['-', ''],
    [' 1', '1'],
    ['11', '1 1'],
  ])('typing %j key by key shows %j with the caret at the end', (keys, shown) => {
    expect(typeKeys(keys)).toEqual(caretAt(shown));
  });

  it.each([
    ['1234', '1 2 3 4'],
    ['1 2 3 4', '1 2 3 4'],
    ['12 34 56', '1 2 3 4'],
    ['код 98', '9 8'],
  ])('a pasted or autofilled %j becomes %j', (pasted, shown) => {
    expect(format(emptyValue, caretAt(pasted))).toEqual(caretAt(shown));
  });

  it('an autofill replacing part of the code keeps four digits', () => {
    expect(format(caretAt('1 2'), caretAt('1234'))).toEqual(caretAt('1 2 3 4'));
  });

  it('refuses a fifth digit and leaves the text and caret as they were', () => {
    const full = caretAt('1 2 3 4');
    expect(format(full, typeAt(full, '5'))).toEqual(full);
  });

  it('refuses a digit typed in the middle of a full code', () => {
    const middle = caretAt('1 2 3 4', 3);
    expect(format(middle, typeAt(middle, '9')).text).toBe('1 2 3 4');
  });

  it('inserts a digit in the middle of a partial code and shifts the rest', () => {
    const middle = caretAt('1 2 3', 1);
    expect(format(middle, typeAt(middle, '9'))).toEqual(caretAt('1 9 2 3', 3));
  });

  it.each([
    ['1 2 3', 5, caretAt('1 2')],
    ['1', 1, caretAt('')],
    // A backspace over a blank removes the digit before it.
    ['1 2 3', 2, caretAt('2 3', 0)],
    ['1 2 3', 4, caretAt('1 3', 1)],
  ])('a backspace in %j at %i gives %j', (text, at, expected) => {
    expect(format(caretAt(text, at), backspace(caretAt(text, at)))).toEqual(expected);
  });

  it('clearing the whole field empties it', () => {
    expect(format(caretAt('1 2 3 4'), caretAt(''))).toEqual(caretAt(''));
  });

  it('deletes a selected range of digits', () => {
    const old: TextEditingValue = { text: '1 2 3 4', selection: { start: 2, end: 5 } };
    expect(format(old, caretAt('1 4', 2))).toEqual(caretAt('1 4', 1));
  });
});

describe('masks with other literals', () => {
  const date = { mask: '##.##.####', filter: { '#': /\d/ } };
  const formatDate = createMaskFormatter(date);

  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12.3'],
    ['12345', '12.34.5'],
    ['1234567890', '12.34.5678'],
  ])('pasting %j shows %j', (pasted, shown) => {
    expect(formatDate(emptyValue, caretAt(pasted))).toEqual(caretAt(shown));
  });

  it('keeps leading literals until the first character', () => {
    const phone = createMaskFormatter({ mask: '+7 (###)', filter: { '#': /\d/ } });
    expect(phone(emptyValue, caretAt(''))).toEqual(caretAt(''));
    expect(phone(emptyValue, caretAt('9'))).toEqual(caretAt('+7 (9'));
  });

  it('applies each slot its own pattern', () => {
    const plate = createMaskFormatter({ mask: 'A-##', filter: { A: /[A-Z]/, '#': /\d/ } });
    expect(plate(emptyValue, caretAt('1B23'))).toEqual(caretAt('B-23'));
  });
});

describe('unmaskedText', () => {
  it.each([
    ['1 2 3 4', '1234'],
    ['1 2', '12'],
    ['', ''],
  ])('reads %j as %j', (text, raw) => {
    expect(unmaskedText(codeMask, text)).toBe(raw);
  });
});
