// Contract stub: replaced by the phone formatter.
import { type TextEditingValue } from '../theme/default/text_editing';

export const RuPhoneFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue;
  },
};

/** Keeps the characters 0 to 9 only. */
export function digitsOnlyFormatter(
  _old: TextEditingValue,
  value: TextEditingValue,
): TextEditingValue {
  return value;
}

/** The digits form of a displayed phone number. */
export function normalizePhone(text: string): string {
  return text.trim().replace(/[+()]/g, ' ').replace(/ /g, '');
}
