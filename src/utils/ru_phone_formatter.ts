import { emptyValue, type TextEditingValue } from './text_editing';

const MAX_LENGTH = 18;

/**
 * Turns the digits of a Russian mobile number into +7 (XXX) XXX XX XX while it is typed. Expects
 * digits only in the new value (a digits-only filter runs first); the old value is the text shown
 * before the edit.
 */
export const RuPhoneFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const d = newValue.text;
    const n = d.length;
    const e = newValue.selection.end;

    // A deletion down to at most one digit clears the field.
    if (n < oldValue.text.length && n < 2) return emptyValue;

    let out = '';
    let c = e;
    let k = 0;

    if (n >= 1) {
      out += '+7';
      if (e >= 1) c = e + 2;
      if (n === 1 && d[0] !== '7' && d[0] !== '8') {
        out += ' (';
        if (e >= 1) c += 2;
      }
      // A leading 7 (or a first keystroke of 8) is the country prefix "+7" already shows.
      if ((n === 1 && (d[0] === '7' || d[0] === '8')) || (n >= 2 && d[0] === '7')) {
        k = 1;
        c -= 1;
      }
    }
    if (n >= 2) {
      out += ' (';
      if (e >= 1) c += 2;
      k = 1;
    }
    if (n >= 5) {
      out += d.slice(1, 4) + ') ';
      if (e >= 4) c += 2;
      k = 4;
    }
    if (n >= 8) {
      out += d.slice(4, 7) + ' ';
      if (e >= 7) c += 1;
      k = 7;
    }
    if (n >= 10) {
      out += d.slice(7, 9) + ' ';
      if (e >= 9) c += 1;
      k = 9;
    }
    if (n >= 12) {
      out += d.slice(9, 11);
      if (e >= 11) c += 1;
      k = 11;
    }
    if (n >= k) out += d.slice(k);
    if (out.length > MAX_LENGTH) {
      out = out.slice(0, MAX_LENGTH);
      c = MAX_LENGTH;
    }
    return { text: out, selection: { start: c, end: c } };
  },
};

/** Keeps the characters 0 to 9 only; the selection moves with the characters it stood between. */
export function digitsOnlyFormatter(
  _old: TextEditingValue,
  value: TextEditingValue,
): TextEditingValue {
  const keep = (offset: number) =>
    offset < 0 ? offset : value.text.slice(0, offset).replace(/[^0-9]/g, '').length;
  return {
    text: value.text.replace(/[^0-9]/g, ''),
    selection: { start: keep(value.selection.start), end: keep(value.selection.end) },
  };
}

/** The digits form of a displayed phone number. */
export function normalizePhone(text: string): string {
  return text.trim().replace(/[+()]/g, ' ').replace(/ /g, '');
}
