import { caretAt, type TextEditingValue } from '../../theme/default/text_editing';
import {
  composeReceiptPayload,
  emptyManualReceipt,
  fieldError,
  type ManualReceipt,
  type ReceiptField,
  receiptFieldInputs,
} from './manual_receipt';

const filled: ManualReceipt = {
  date: '05.01.2024',
  time: '14:30',
  sum: '1234,5',
  fn: '9289000100012345',
  fd: '12345',
  fp: '3522207165',
};

describe('composeReceiptPayload', () => {
  it.each<[string, Partial<ManualReceipt>, string]>([
    [
      'the printed fields, comma and one kopeck digit',
      {},
      't=20240105T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1',
    ],
    ['a point and two kopeck digits', { sum: '99.05' }, 's=99.05&'],
    ['whole roubles', { sum: '300' }, 's=300.00&'],
    ['leading zeros of the sum dropped', { sum: '0050' }, 's=50.00&'],
    ['kopecks only', { sum: '0,5' }, 's=0.50&'],
    ['midnight', { time: '00:00' }, 'T0000&'],
    ['29 February of a leap year', { date: '29.02.2024' }, 't=20240229T'],
  ])('%s', (_, change, expected) => {
    expect(composeReceiptPayload({ ...filled, ...change })).toContain(expected);
  });

  it.each<[string, Partial<ManualReceipt>]>([
    ['an empty form', emptyManualReceipt],
    ['a missing date', { date: '' }],
    ['29 February of another year', { date: '29.02.2023' }],
    ['hour 24', { time: '24:00' }],
    ['a zero sum', { sum: '0,00' }],
    ['a short ФН', { fn: '928900010001234' }],
    ['an empty ФП', { fp: '' }],
  ])('is refused with %s', (_, change) => {
    expect(composeReceiptPayload({ ...filled, ...change })).toBeUndefined();
  });
});

describe('fieldError', () => {
  it.each<[ReceiptField, string, boolean, string | undefined]>([
    // While typing, an unfinished field is left alone; a wrong one is marked at once.
    ['date', '05.0', false, undefined],
    ['date', '05.0', true, 'Дата в виде ДД.ММ.ГГГГ'],
    ['date', '31.02.2024', false, 'Такой даты нет'],
    ['date', '01.01.1999', false, 'Такой даты нет'],
    ['time', '14:3', false, undefined],
    ['time', '25:00', false, 'Такого времени нет'],
    ['time', '12:60', false, 'Такого времени нет'],
    ['sum', '12,', false, undefined],
    ['sum', '12,', true, 'Сумма в рублях, например 1234,50'],
    ['sum', '0', false, 'Сумма должна быть больше нуля'],
    ['fn', '9289', false, undefined],
    ['fn', '9289', true, 'ФН — 16 цифр'],
    ['fd', '1', false, undefined],
    ['fp', '12345678901', false, 'ФП — до 10 цифр'],
    ['fp', '', false, undefined],
    ['fp', '', true, 'Заполните поле'],
  ])('%s "%s" (submitted: %s) → %s', (field, text, submitted, error) => {
    expect(fieldError(field, text, submitted)).toBe(error);
  });
});

describe('field formatters', () => {
  const type = (field: ReceiptField, keys: string): string => {
    const input = receiptFieldInputs.find((s) => s.field === field)!;
    let value: TextEditingValue = caretAt('');
    for (const key of keys) {
      const proposed = caretAt(value.text + key);
      value = input.formatters.reduce((v, format) => format(value, v), proposed);
    }
    return value.text;
  };

  it.each<[ReceiptField, string, string]>([
    ['date', '05012024', '05.01.2024'],
    ['date', '0501202499', '05.01.2024'],
    ['time', '1430', '14:30'],
    ['sum', '1234,567', '1234,56'],
    ['sum', '12a.5', '12.5'],
    ['sum', '1,2,3', '1,23'],
    ['fn', '92890001000123456789', '9289000100012345'],
    ['fd', '12x34', '1234'],
    ['fp', '123456789012', '1234567890'],
  ])('%s: typing "%s" shows "%s"', (field, keys, shown) => {
    expect(type(field, keys)).toBe(shown);
  });
});
