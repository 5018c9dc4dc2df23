/*
 * Tests the form for typing in a printed receipt, from single keys to the finished payload. The
 * readers turn a field's text into a value or an error, composeReceiptPayload joins valid fields
 * into the text a receipt's code would hold, fieldError decides when a mistake is shown, and the
 * formatters tidy the text during typing. The functions are called directly, without rendering a
 * form.
 */
import { caretAt, type TextEditingValue } from '../../utils/text_editing';
import {
  composeReceiptPayload,
  DATE_FORM,
  emptyManualReceipt,
  fieldError,
  type ManualReceipt,
  NO_SUCH_DATE,
  NO_SUCH_TIME,
  operationTypes,
  type ReceiptField,
  receiptErrors,
  receiptFieldInputs,
  readReceiptDate,
  readReceiptSum,
  readReceiptTime,
  SUM_FORM,
  TIME_FORM,
  ZERO_SUM,
} from './manual_receipt';

/**
 * A complete, valid receipt. The tests below spread one change over it, so a different result can
 * only come from the changed field.
 */
const filled: ManualReceipt = {
  date: '05.01.2024',
  time: '14:30',
  sum: '1234,5',
  fn: '9289000100012345',
  fd: '12345',
  fp: '3522207165',
  operation: 1,
};

describe('the printed fields read', () => {
  // Two-digit years belong to the 2000s, so 99 is 2099, while a written-out 1999 is refused. Text
  // of the wrong shape gets DATE_FORM; text of the right shape that names no accepted day, such as
  // 31.04.25, gets NO_SUCH_DATE.
  it.each<[string, { year: number; month: number; day: number } | string]>([
    ['05.06.2025', { year: 2025, month: 6, day: 5 }],
    ['05.06.25', { year: 2025, month: 6, day: 5 }],
    ['29.02.24', { year: 2024, month: 2, day: 29 }],
    ['31.12.99', { year: 2099, month: 12, day: 31 }],
    ['29.02.2023', NO_SUCH_DATE],
    ['31.04.25', NO_SUCH_DATE],
    ['00.01.2025', NO_SUCH_DATE],
    ['01.01.1999', NO_SUCH_DATE],
    ['05.06.202', DATE_FORM],
    ['5.6.25', DATE_FORM],
    ['2025-06-05', DATE_FORM],
  ])('date "%s" → %j', (text, expected) => {
    // A reading carries a value or an error, so one expected column serves both outcomes.
    const reading = readReceiptDate(text);
    expect(reading.value ?? reading.error).toEqual(expected);
  });

  // Seconds may be left out and then count as 0. Two digits in each place make the shape right,
  // after which the range decides: 24:00 is no such time, while 12:30:1 is not yet a time at all.
  it.each<[string, { hour: number; minute: number; second: number } | string]>([
    ['14:30', { hour: 14, minute: 30, second: 0 }],
    ['14:30:15', { hour: 14, minute: 30, second: 15 }],
    ['00:00:00', { hour: 0, minute: 0, second: 0 }],
    ['23:59:59', { hour: 23, minute: 59, second: 59 }],
    ['24:00', NO_SUCH_TIME],
    ['12:60', NO_SUCH_TIME],
    ['12:30:60', NO_SUCH_TIME],
    ['12:30:1', TIME_FORM],
    ['1430', TIME_FORM],
  ])('time "%s" → %j', (text, expected) => {
    const reading = readReceiptTime(text);
    expect(reading.value ?? reading.error).toEqual(expected);
  });

  // Sums are read as whole kopecks, and a single digit after the comma means tens of them: "0,5"
  // is 50 and "1234,5" is 123450. Blanks may only set off groups of three, so "12 34,50" is
  // refused. So is "1.250", which could mean 1250 roubles or 1.25.
  it.each<[string, number | string]>([
    ['1234,50', 123450],
    ['1234.50', 123450],
    ['1 234,50', 123450],
    ['1 234.50', 123450],
    ['1\u00a0234,50', 123450],
    // Any size: the limit is the back end's.
    ['12 345 678', 1234567800],
    ['999 999,99', 99999999],
    ['1234,5', 123450],
    ['300', 30000],
    ['0050', 5000],
    ['0,5', 50],
    ['1000000', 100000000],
    ['1 000 000,01', 100000001],
    ['0,00', ZERO_SUM],
    // Never read as some other amount.
    ['1.250,50', SUM_FORM],
    ['1,250.50', SUM_FORM],
    ['1.250', SUM_FORM],
    ['12 34,50', SUM_FORM],
    ['1234,567', SUM_FORM],
    ['1234 ,50', SUM_FORM],
    [',50', SUM_FORM],
  ])('sum "%s" → %j', (text, expected) => {
    const reading = readReceiptSum(text);
    expect(reading.value ?? reading.error).toEqual(expected);
  });
});

describe('composeReceiptPayload', () => {
  // The first case gives the whole payload, with the sum written with a point and two digits; the
  // others give only the fragment their change affects. The operation cases are made from
  // operationTypes itself, so a new type is tested without a new row.
  it.each<[string, Partial<ManualReceipt>, string]>([
    [
      'the printed fields, comma and one kopeck digit',
      {},
      't=20240105T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1',
    ],
    ['a two-digit year', { date: '05.01.24' }, 't=20240105T1430&'],
    ['seconds', { time: '14:30:05' }, 't=20240105T143005&'],
    ['a point and two kopeck digits', { sum: '99.05' }, 's=99.05&'],
    ['grouped thousands', { sum: '12 345,60' }, 's=12345.60&'],
    ['whole roubles', { sum: '300' }, 's=300.00&'],
    ['leading zeros of the sum dropped', { sum: '0050' }, 's=50.00&'],
    ['kopecks only', { sum: '0,5' }, 's=0.50&'],
    ['midnight', { time: '00:00' }, 'T0000&'],
    ['29 February of a leap year', { date: '29.02.2024' }, 't=20240229T'],
    ...operationTypes.map(
      ({ n, label }) =>
        [label, { operation: n }, `&n=${n}`] as [string, Partial<ManualReceipt>, string],
    ),
  ])('%s', (_, change, expected) => {
    expect(composeReceiptPayload({ ...filled, ...change })).toContain(expected);
  });

  // One bad field is enough for undefined: the payload is never built in part. The ФН here has 15
  // digits instead of 16.
  it.each<[string, Partial<ManualReceipt>]>([
    ['an empty form', emptyManualReceipt],
    ['a missing date', { date: '' }],
    ['29 February of another year', { date: '29.02.2023' }],
    ['hour 24', { time: '24:00' }],
    ['a zero sum', { sum: '0,00' }],
    ['a sum in another notation', { sum: '1.250,50' }],
    ['a short ФН', { fn: '928900010001234' }],
    ['an empty ФП', { fp: '' }],
  ])('is refused with %s', (_, change) => {
    expect(composeReceiptPayload({ ...filled, ...change })).toBeUndefined();
  });
});

describe('operation types', () => {
  it('are those receipts print, a sale first', () => {
    expect(operationTypes).toEqual([
      { n: 1, label: 'Приход' },
      { n: 2, label: 'Возврат прихода' },
      { n: 3, label: 'Расход' },
      { n: 4, label: 'Возврат расхода' },
    ]);
    // The empty form already has an operation chosen, so a user who leaves it alone sends a sale.
    expect(emptyManualReceipt.operation).toBe(1);
  });
});

describe("the back end's rules stay the back end's", () => {
  // The form refuses what cannot be read, not what is unlikely. These values must pass both the
  // field checks, run as on submit, and the composing, which would otherwise disagree.
  it.each<[string, Partial<ManualReceipt>]>([
    ['a date years ahead', { date: '01.01.2036' }],
    ['a date long past', { date: '01.01.2001' }],
    ['a sum above a million', { sum: '1000000,01' }],
  ])('%s is sent for the back end to judge', (_, change) => {
    expect(receiptErrors({ ...filled, ...change }, true)).toEqual({});
    expect(composeReceiptPayload({ ...filled, ...change })).toBeDefined();
  });
});

describe('fieldError', () => {
  // Before submitting, text that more typing could complete gives no error: "12," may become
  // "12,5". "31.02.2024" or an eleventh digit of the ФП is marked at once. A lone "0" is marked as
  // well, although "0,5" begins with it. After submitting, unfinished and empty fields are errors
  // too.
  it.each<[ReceiptField, string, boolean, string | undefined]>([
    // While typing, an unfinished field is left alone; a wrong one is marked at once.
    ['date', '05.0', false, undefined],
    ['date', '05.0', true, DATE_FORM],
    ['date', '05.06.202', false, undefined],
    ['date', '05.06.202', true, DATE_FORM],
    ['date', '31.02.2024', false, NO_SUCH_DATE],
    ['date', '01.01.1999', false, NO_SUCH_DATE],
    ['time', '14:3', false, undefined],
    ['time', '14:30:1', false, undefined],
    ['time', '14:30:1', true, TIME_FORM],
    ['time', '25:00', false, NO_SUCH_TIME],
    ['time', '12:60', false, NO_SUCH_TIME],
    ['sum', '12,', false, undefined],
    ['sum', '12,', true, SUM_FORM],
    ['sum', '1 23', false, undefined],
    ['sum', '1 23', true, SUM_FORM],
    ['sum', '1.250,50', false, SUM_FORM],
    ['sum', '0', false, ZERO_SUM],
    ['sum', '2000000', false, undefined],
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
  // Types the keys one by one as a user would: each key is added at the end of the text already
  // formatted, so the formatters see their own earlier output and not the raw keys.
  const type = (field: ReceiptField, keys: string): string => {
    const input = receiptFieldInputs.find((s) => s.field === field)!;
    let value: TextEditingValue = caretAt('');
    for (const key of keys) {
      const proposed = caretAt(value.text + key);
      // The formatters run in order. Each gets the value from before the key and the proposal as
      // the previous formatter left it.
      value = input.formatters.reduce((v, format) => format(value, v), proposed);
    }
    return value.text;
  };

  // A separator after a single digit pads it with a zero: "5." becomes "05." and "5.6." becomes
  // "05.06.". A second separator in a row is ignored, and without separators they are put in, so
  // 050625 shows as 05.06.25. The last part is not padded, as another digit may follow. Digits
  // past a field's length are dropped: 8 in a date, 16 in the ФН, 10 in the ФП.
  it.each<[ReceiptField, string, string]>([
    ['date', '05012024', '05.01.2024'],
    ['date', '5.6.25', '05.06.25'],
    ['date', '5.06.2025', '05.06.2025'],
    ['date', '15.6.25', '15.06.25'],
    ['date', '5..6', '05.6'],
    ['time', '9:05', '09:05'],
    ['time', '9.05', '09:05'],
    ['time', '14:3:5', '14:03:5'],
    ['date', '0501202499', '05.01.2024'],
    ['date', '050625', '05.06.25'],
    ['time', '1430', '14:30'],
    ['time', '143015', '14:30:15'],
    // Every digit and separator is kept, for the reader to judge: nothing is silently dropped.
    ['sum', '1.250,50', '1.250,50'],
    ['sum', '1 234,50', '1 234,50'],
    ['sum', '12a.5', '12.5'],
    ['sum', '12Б,5', '12,5'],
    ['fn', '92890001000123456789', '9289000100012345'],
    ['fd', '12x34', '1234'],
    ['fp', '123456789012', '1234567890'],
  ])('%s: typing "%s" shows "%s"', (field, keys, shown) => {
    expect(type(field, keys)).toBe(shown);
  });
});
