// A receipt typed by hand from the fields printed on every Russian receipt, turned into the same
// fiscal payload its QR code holds, so the rest of the road does not know the difference.
import { type TextEditingValue, type TextInputFormatter } from '../../theme/default/text_editing';
import { createMaskFormatter } from '../../utils/mask_formatter';

export type ReceiptField = 'date' | 'time' | 'sum' | 'fn' | 'fd' | 'fp';

export type ManualReceipt = Readonly<Record<ReceiptField, string>>;

export const emptyManualReceipt: ManualReceipt = {
  date: '',
  time: '',
  sum: '',
  fn: '',
  fd: '',
  fp: '',
};

export interface ReceiptFieldInput {
  readonly field: ReceiptField;
  readonly label: string;
  readonly hint: string;
  readonly formatters: readonly TextInputFormatter[];
}

const digit = { '#': /\d/ };

/** Keeps the previous text when an edit would make it longer than `max` or not all digits. */
function digitsUpTo(max: number): TextInputFormatter {
  return (old: TextEditingValue, value: TextEditingValue) =>
    new RegExp(`^\\d{0,${max}}$`).test(value.text) ? value : old;
}

/** Roubles with a comma or a point and at most two kopeck digits. */
const sumFormatter: TextInputFormatter = (old, value) =>
  /^\d{0,9}(?:[.,]\d{0,2})?$/.test(value.text) ? value : old;

export const receiptFieldInputs: readonly ReceiptFieldInput[] = [
  {
    field: 'date',
    label: 'Дата',
    hint: 'ДД.ММ.ГГГГ',
    formatters: [createMaskFormatter({ mask: '##.##.####', filter: digit })],
  },
  {
    field: 'time',
    label: 'Время',
    hint: 'ЧЧ:ММ',
    formatters: [createMaskFormatter({ mask: '##:##', filter: digit })],
  },
  { field: 'sum', label: 'Сумма', hint: 'рубли, например 1234,50', formatters: [sumFormatter] },
  { field: 'fn', label: 'ФН', hint: '16 цифр', formatters: [digitsUpTo(16)] },
  { field: 'fd', label: 'ФД', hint: 'до 10 цифр', formatters: [digitsUpTo(10)] },
  { field: 'fp', label: 'ФП', hint: 'до 10 цифр', formatters: [digitsUpTo(10)] },
];

const REQUIRED = 'Заполните поле';

interface Parsed {
  readonly date?: { year: number; month: number; day: number };
  readonly time?: { hour: number; minute: number };
  readonly kopecks?: number;
}

type Check = (text: string) => { error?: string; incomplete?: boolean };

function realDate(day: number, month: number, year: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;
const TIME = /^(\d{2}):(\d{2})$/;
const SUM = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;

const checks: Record<ReceiptField, Check> = {
  date: (text) => {
    const m = DATE.exec(text);
    if (!m) return { error: 'Дата в виде ДД.ММ.ГГГГ', incomplete: text.length < 10 };
    const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (year < 2000 || !realDate(day, month, year)) return { error: 'Такой даты нет' };
    return {};
  },
  time: (text) => {
    const m = TIME.exec(text);
    if (!m) return { error: 'Время в виде ЧЧ:ММ', incomplete: text.length < 5 };
    if (Number(m[1]) > 23 || Number(m[2]) > 59) return { error: 'Такого времени нет' };
    return {};
  },
  sum: (text) => {
    const m = SUM.exec(text);
    if (!m) {
      return { error: 'Сумма в рублях, например 1234,50', incomplete: /^\d+[.,]$/.test(text) };
    }
    if (kopecksOf(text) === 0) return { error: 'Сумма должна быть больше нуля' };
    return {};
  },
  fn: (text) =>
    /^\d{16}$/.test(text) ? {} : { error: 'ФН — 16 цифр', incomplete: /^\d{0,15}$/.test(text) },
  fd: (text) => (/^\d{1,10}$/.test(text) ? {} : { error: 'ФД — до 10 цифр' }),
  fp: (text) => (/^\d{1,10}$/.test(text) ? {} : { error: 'ФП — до 10 цифр' }),
};

function kopecksOf(text: string): number {
  const m = SUM.exec(text);
  if (!m) return NaN;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * The message under a field, if any. While typing, only a text that cannot become right is
 * marked; once the form is submitted, an empty or unfinished field is marked too.
 */
export function fieldError(
  field: ReceiptField,
  text: string,
  submitted: boolean,
): string | undefined {
  if (text === '') return submitted ? REQUIRED : undefined;
  const { error, incomplete } = checks[field](text);
  if (error === undefined) return undefined;
  return incomplete === true && !submitted ? undefined : error;
}

/** Every field's message, for the fields that have one. */
export function receiptErrors(
  values: ManualReceipt,
  submitted: boolean,
): Partial<Record<ReceiptField, string>> {
  const errors: Partial<Record<ReceiptField, string>> = {};
  for (const { field } of receiptFieldInputs) {
    const error = fieldError(field, values[field], submitted);
    if (error !== undefined) errors[field] = error;
  }
  return errors;
}

const two = (n: number) => String(n).padStart(2, '0');

function parse(values: ManualReceipt): Parsed {
  const d = DATE.exec(values.date);
  const t = TIME.exec(values.time);
  return {
    date: d ? { day: Number(d[1]), month: Number(d[2]), year: Number(d[3]) } : undefined,
    time: t ? { hour: Number(t[1]), minute: Number(t[2]) } : undefined,
    kopecks: kopecksOf(values.sum),
  };
}

/**
 * The fiscal payload of a sale receipt, `t=YYYYMMDDTHHMM&s=RUB.KK&fn=…&i=…&fp=…&n=1`; undefined
 * while any field is wrong.
 */
export function composeReceiptPayload(values: ManualReceipt): string | undefined {
  if (Object.keys(receiptErrors(values, true)).length > 0) return undefined;
  const { date, time, kopecks } = parse(values);
  if (!date || !time || kopecks === undefined) return undefined;
  const t = `${date.year}${two(date.month)}${two(date.day)}T${two(time.hour)}${two(time.minute)}`;
  const s = `${Math.floor(kopecks / 100)}.${two(kopecks % 100)}`;
  return `t=${t}&s=${s}&fn=${values.fn}&i=${values.fd}&fp=${values.fp}&n=1`;
}
