// A receipt typed by hand from the fields printed on every Russian receipt, turned into the same
// fiscal payload its QR code holds, so the rest of the road does not know the difference.
import { isRealDate, type OperationType, type ReceiptField } from '../../utils/fiscal_receipt';
import { caretAt, type TextEditingValue, type TextInputFormatter } from '../../utils/text_editing';

export type { OperationType, ReceiptField };

/** The texts typed into the six fields, and the operation chosen. */
export type ManualReceipt = Readonly<Record<ReceiptField, string>> & {
  readonly operation: OperationType;
};

export const emptyManualReceipt: ManualReceipt = {
  date: '',
  time: '',
  sum: '',
  fn: '',
  fd: '',
  fp: '',
  operation: 1,
};

/** The operation types, as receipts print them; a sale first, as most receipts are. */
export const operationTypes: readonly { readonly n: OperationType; readonly label: string }[] = [
  { n: 1, label: 'Приход' },
  { n: 2, label: 'Возврат прихода' },
  { n: 3, label: 'Расход' },
  { n: 4, label: 'Возврат расхода' },
];

export interface ReceiptFieldInput {
  readonly field: ReceiptField;
  readonly label: string;
  readonly hint: string;
  readonly formatters: readonly TextInputFormatter[];
}

/**
 * Parts of two digits (the last up to `lastLength`) split by `separator`, as people type them: a
 * separator after one digit pads it ("5." → "05."), a third digit starts the next part ("123" →
 * "12.3"), and other separators typed (".", ":", ",") count as this one.
 */
function typeParts(text: string, separator: string, parts: number, lastLength: number): string {
  const out: string[] = [''];
  let closed = false;
  for (const ch of text) {
    const at = out.length - 1;
    const last = at === parts - 1;
    if (/\d/.test(ch)) {
      if (!last && out[at]!.length === 2) {
        out.push(ch);
      } else if (out[at]!.length < (last ? lastLength : 2)) {
        out[at] += ch;
      }
      closed = false;
    } else if (/[.:,/-]/.test(ch) && !last && out[at] !== '' && !closed) {
      out[at] = out[at]!.padStart(2, '0');
      out.push('');
      closed = true;
    }
  }
  return out.join(separator);
}

function partsFormatter(separator: string, parts: number, lastLength: number): TextInputFormatter {
  return (old, value) => {
    // Deleting a separator deletes it, not the digits around it.
    if (value.text.length < old.text.length && old.text.startsWith(value.text)) return value;
    const text = typeParts(value.text, separator, parts, lastLength);
    return text === value.text ? value : caretAt(text);
  };
}

/** Keeps the previous text when an edit would make it longer than `max` or not all digits. */
function digitsUpTo(max: number): TextInputFormatter {
  return (old: TextEditingValue, value: TextEditingValue) =>
    new RegExp(`^\\d{0,${max}}$`).test(value.text) ? value : old;
}

/**
 * Digits, separators and spaces only; what they say is left to the reader, which refuses an
 * amount it cannot read rather than keeping part of it.
 */
const sumFormatter: TextInputFormatter = (old, value) =>
  /^[\d\s.,]{0,20}$/.test(value.text) ? value : old;

export const receiptFieldInputs: readonly ReceiptFieldInput[] = [
  {
    field: 'date',
    label: 'Дата',
    hint: 'ДД.ММ.ГГ',
    formatters: [partsFormatter('.', 3, 4)],
  },
  {
    field: 'time',
    label: 'Время',
    hint: 'ЧЧ:ММ',
    formatters: [partsFormatter(':', 3, 2)],
  },
  { field: 'sum', label: 'Сумма', hint: 'рубли, например 1234,50', formatters: [sumFormatter] },
  { field: 'fn', label: 'ФН', hint: '16 цифр', formatters: [digitsUpTo(16)] },
  { field: 'fd', label: 'ФД', hint: 'до 10 цифр', formatters: [digitsUpTo(10)] },
  { field: 'fp', label: 'ФП', hint: 'до 10 цифр', formatters: [digitsUpTo(10)] },
];

/** Where each fiscal number stands on a receipt, said under its field. */
export const WHERE_ON_RECEIPT: Partial<Record<ReceiptField, string>> = {
  fn: 'Внизу чека, после «ФН» или «ФН №»; не путайте с «РН ККТ»',
  fd: 'После «ФД» или «ФД №», рядом с ФН',
  fp: 'После «ФП» или «ФПД», обычно последняя строка перед QR-кодом',
};

const REQUIRED = 'Заполните поле';
export const DATE_FORM = 'Дата в виде ДД.ММ.ГГ или ДД.ММ.ГГГГ';
export const NO_SUCH_DATE = 'Такой даты нет';
export const TIME_FORM = 'Время в виде ЧЧ:ММ или ЧЧ:ММ:СС';
export const NO_SUCH_TIME = 'Такого времени нет';
export const SUM_FORM = 'Сумма в рублях, например 1234,50';
export const ZERO_SUM = 'Сумма должна быть больше нуля';

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A field read: its value, or why not (`incomplete` when more typing may still mend it). */
export type Reading<T> =
  | { readonly value: T; readonly error?: undefined }
  | { readonly value?: undefined; readonly error: string; readonly incomplete?: boolean };

const DATE = /^(\d{2})\.(\d{2})\.(\d{2}|\d{4})$/;

/** "05.06.25" or "05.06.2025"; a two-digit year is 20YY, as receipts print it. */
export function readReceiptDate(text: string): Reading<CalendarDay> {
  const m = DATE.exec(text);
  if (!m) return { error: DATE_FORM, incomplete: text.length < 10 };
  const short = m[3]!.length === 2;
  const date = {
    day: Number(m[1]),
    month: Number(m[2]),
    year: short ? 2000 + Number(m[3]) : Number(m[3]),
  };
  if (date.year < 2000 || !isRealDate(date.year, date.month, date.day))
    return { error: NO_SUCH_DATE, incomplete: short };
  return { value: date };
}

const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "14:30" or "14:30:15". */
export function readReceiptTime(text: string): Reading<ClockTime> {
  const m = TIME.exec(text);
  if (!m) return { error: TIME_FORM, incomplete: text.length < 8 };
  const time = { hour: Number(m[1]), minute: Number(m[2]), second: Number(m[3] ?? '0') };
  if (time.hour > 23 || time.minute > 59 || time.second > 59) return { error: NO_SUCH_TIME };
  return { value: time };
}

// Spaces as a receipt or a paste may group thousands with: plain, no-break, narrow no-break.
const GROUP_SPACE = /[ \u00a0\u202f]/g;
const PLAIN_SUM = /^(\d+)(?:[.,](\d{1,2}))?$/;
const GROUPED_SUM = /^(\d{1,3}(?: \d{3})+)(?:[.,](\d{1,2}))?$/;
// What a correct sum may look like halfway through typing it.
const UNFINISHED_SUM = /^(?:\d+[.,]|\d{1,3}(?: \d{3})* \d{0,2}|\d{1,3}(?: \d{3})+[.,])$/;

/**
 * A sum in kopecks from "1234,50", "1234.50", "1 234,50" or "1 234.50" (kopecks optional, one
 * or two digits). Anything else, "1.250,50" say, is refused rather than read as some other sum.
 */
export function readReceiptSum(text: string): Reading<number> {
  const spaced = text.trim().replace(GROUP_SPACE, ' ');
  const m = PLAIN_SUM.exec(spaced) ?? GROUPED_SUM.exec(spaced);
  if (!m) return { error: SUM_FORM, incomplete: UNFINISHED_SUM.test(spaced) };
  const kopecks = Number(m[1]!.replace(/ /g, '')) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (kopecks === 0) return { error: ZERO_SUM };
  return { value: kopecks };
}

const checks: Record<ReceiptField, (text: string) => Reading<unknown>> = {
  date: readReceiptDate,
  time: readReceiptTime,
  sum: readReceiptSum,
  fn: (text) =>
    /^\d{16}$/.test(text)
      ? { value: text }
      : { error: 'ФН — 16 цифр', incomplete: /^\d{0,15}$/.test(text) },
  fd: (text) => (/^\d{1,10}$/.test(text) ? { value: text } : { error: 'ФД — до 10 цифр' }),
  fp: (text) => (/^\d{1,10}$/.test(text) ? { value: text } : { error: 'ФП — до 10 цифр' }),
};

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
  const reading = checks[field](text);
  if (reading.error === undefined) return undefined;
  return reading.incomplete === true && !submitted ? undefined : reading.error;
}

/**
 * Every field's message, for the fields that have one. Only what is certain is checked here: each
 * field's form and that the date exists; whether the receipt counts is the back end's to say.
 */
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

/**
 * The fiscal payload, `t=YYYYMMDDTHHMM[SS]&s=RUB.KK&fn=…&i=…&fp=…&n=…` (seconds only when typed);
 * undefined while any field is wrong.
 */
export function composeReceiptPayload(values: ManualReceipt): string | undefined {
  if (Object.keys(receiptErrors(values, true)).length > 0) return undefined;
  const date = readReceiptDate(values.date).value;
  const time = readReceiptTime(values.time).value;
  const kopecks = readReceiptSum(values.sum).value;
  if (date === undefined || time === undefined || kopecks === undefined) return undefined;
  const seconds = values.time.length > 5 ? two(time.second) : '';
  const t = `${date.year}${two(date.month)}${two(date.day)}T${two(time.hour)}${two(time.minute)}${seconds}`;
  const s = `${Math.floor(kopecks / 100)}.${two(kopecks % 100)}`;
  return `t=${t}&s=${s}&fn=${values.fn}&i=${values.fd}&fp=${values.fp}&n=${values.operation}`;
}
