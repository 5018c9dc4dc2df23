// The printed fields of a Russian receipt, read from the lines a text recogniser gives. Pure: no
// React and no engine, so the web's tesseract and a phone's Latin-only engine share it.
import {
  isRealDate,
  type OperationType,
  RECEIPT_FIELDS,
  type ReceiptField,
} from '../../utils/fiscal_receipt';

/** A rectangle in the photo's pixels. */
export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** One recognised word; confidence 0–100 as the engine reports it. */
interface RecognisedWord {
  readonly text: string;
  readonly confidence?: number;
  readonly box?: Box;
}

/**
 * One recognised line. With `words` the line's text is their texts joined by single spaces;
 * engines that give only text leave `words` and `confidence` out.
 */
export interface RecognisedLine {
  readonly text: string;
  readonly confidence?: number;
  readonly box?: Box;
  readonly words?: readonly RecognisedWord[];
}

/** Why a value wants a look: the engine was unsure, or the text fails the field's own form. */
type Doubt = 'confidence' | 'form' | 'guess';

export interface ExtractedField {
  /** As the typed form takes it: "05.06.25", "14:30", "1234.50", digits. */
  readonly value: string;
  /** Absent when the value can be sent as read. */
  readonly doubt?: Doubt;
  /** Where on the photo the value stands, for its crop. */
  readonly box?: Box;
  /** The least confidence of the words it was read from (0–100), when the engine gives one. */
  readonly confidence?: number;
}

export interface ExtractedReceipt {
  readonly fields: Partial<Record<ReceiptField, ExtractedField>>;
  readonly operation?: { readonly n: OperationType; readonly doubt?: Doubt };
}

export interface ExtractOptions {
  /** Words below this confidence mark their field (0–100). */
  readonly minConfidence?: number;
}

/** Chosen on synthetic receipts: it flags nearly every wrong value and few right ones. */
const MIN_CONFIDENCE = 80;

// Latin and digit look-alikes of Cyrillic capitals, one character for one, so that positions in
// the folded text are positions in the line.
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  A: 'А',
  B: 'В',
  C: 'С',
  E: 'Е',
  H: 'Н',
  K: 'К',
  M: 'М',
  O: 'О',
  P: 'Р',
  T: 'Т',
  X: 'Х',
  Y: 'У',
  '0': 'О',
  '3': 'З',
  Ё: 'Е',
};

/** Upper case, Latin look-alikes as Cyrillic; the same length as the text. */
export function foldLabels(text: string): string {
  let out = '';
  for (const ch of text) {
    const upper = ch.toUpperCase();
    const folded = upper.length === 1 ? upper : ch;
    out += LOOK_ALIKES[folded] ?? folded;
  }
  return out;
}

// Label shapes over the folded text. Ф comes out of Latin engines as O or 0 (folded to О), Q, @;
// Ф also as С, ®, ©, < or >; Д as D, A or L; П as N, n or M; И as U, N or Й; Т as r; Г as F or r.
const F = '[ФОСQ@Ø®©<>]';
const D = '[ДDАL]';
const PE = '[ПNМ]';
const I = '[ИUNЙ]';
const G = '[ГFR]';
const START = '(?<![А-ЯA-Z])';

const LABEL = {
  fn: new RegExp(`${START}${F}\\s?Н(?![А-ЯA-Z])`),
  fd: new RegExp(`${START}${F}\\s?${D}(?![А-ЯA-Z])`),
  fp: new RegExp(`${START}${F}\\s?${PE}(?:\\s?${D})?(?![А-ЯA-Z])`),
  // ИТОГ or ИТОГО as a word of its own: ПОДЫТОГ has a letter before its Т.
  sum: new RegExp(`${START}${I}[ТR][ОСQ]?${G}[ОQ]?(?![А-ЯA-Z])`),
  payment: /(?:НАЛИЧН|ЭЛЕКТРОН|КАРТ)/,
  // Ф alone, when the engine lost the letter after it: which number it is, is a guess.
  bare: new RegExp(`${START}${F}(?![А-ЯA-Z])`),
  // The registration number of the till: 16 digits too, never the fiscal drive's.
  rn: new RegExp(`${START}(?:Р[НH]|РЕГ)`),
  subtotal: /ПОД[ЫЬB]?[ИUNI1L|]?[ТT]О/,
};

const RETURN = /ВО[З3]ВРАТ/;
const INCOME = new RegExp(`${PE}Р${I}Х[ОQ]`);
const EXPENSE = /РАСХ[ОQ]/;

interface Located {
  readonly line: RecognisedLine;
  readonly start: number;
  readonly end: number;
}

/** Digits as an engine may misread them; each use marks the value as a guess. */
const DIGIT_LOOK_ALIKES: Readonly<Record<string, string>> = {
  O: '0',
  o: '0',
  О: '0',
  о: '0',
  D: '0',
  I: '1',
  l: '1',
  '|': '1',
  З: '3',
  б: '6',
  B: '8',
  S: '5',
};

/** The line's words that share a character with the span; undefined for a line of text only. */
function wordsOver({ line, start, end }: Located): RecognisedWord[] | undefined {
  if (line.words === undefined) return undefined;
  let at = 0;
  return line.words.filter((word) => {
    const from = at;
    at += word.text.length + 1;
    return from + word.text.length > start && from < end;
  });
}

function confidenceOf(located: Located): number | undefined {
  const words = wordsOver(located);
  if (words === undefined || words.length === 0) return located.line.confidence;
  let least = Infinity;
  for (const word of words) {
    if (word.confidence === undefined) return undefined;
    least = Math.min(least, word.confidence);
  }
  return least;
}

function boxOf(located: Located): Box | undefined {
  const boxes = (wordsOver(located) ?? []).flatMap((word) => word.box ?? []);
  if (boxes.length === 0) return located.line.box;
  return boxes.reduce((box, next) => ({
    x0: Math.min(box.x0, next.x0),
    y0: Math.min(box.y0, next.y0),
    x1: Math.max(box.x1, next.x1),
    y1: Math.max(box.y1, next.y1),
  }));
}

function field(
  value: string,
  located: Located,
  minConfidence: number,
  doubt?: Doubt,
): ExtractedField {
  const confidence = confidenceOf(located);
  // An engine that reports no confidence gives no ground to trust a value unseen.
  const unsure = confidence === undefined || confidence < minConfidence;
  const why = doubt ?? (unsure ? 'confidence' : undefined);
  const box = boxOf(located);
  return {
    value,
    ...(why === undefined ? {} : { doubt: why }),
    ...(box ? { box } : {}),
    ...(confidence === undefined ? {} : { confidence }),
  };
}

const LIKE_DIGIT = '[0-9OoОоDIl|ЗбBS]';

/**
 * The number after `from`: runs of digits (look-alikes allowed after a run's first digit) split by
 * single spaces, joined while they come to at most `maxDigits`. A number joined from runs, or
 * holding a look-alike, is a guess; a ФН printed in groups of four is not.
 */
function numberAfter(
  line: RecognisedLine,
  from: number,
  maxDigits: number,
): { digits: string; guessed: boolean; start: number; end: number } | undefined {
  const rest = line.text.slice(from);
  const run = `\\d${LIKE_DIGIT}*`;
  // Skip what stands between a label and its value: ":", "№", "N", "#", spaces, dots.
  const m = new RegExp(`^(?:N[eEoO]|[\\s:;.,№#N°=-])*(${run}(?: ${run})*)`).exec(rest);
  if (m === null) return undefined;
  const start = from + m[0].length - m[1]!.length;
  const runs = m[1]!.split(' ');
  let digits = '';
  let guessed = false;
  let end = start;
  for (const [index, part] of runs.entries()) {
    let read = '';
    let alike = false;
    for (const ch of part) {
      if (/\d/.test(ch)) read += ch;
      else {
        read += DIGIT_LOOK_ALIKES[ch] ?? '';
        alike = true;
      }
    }
    if (index > 0 && digits.length + read.length > maxDigits) break;
    digits += read;
    guessed ||= alike;
    end = start + runs.slice(0, index + 1).join(' ').length;
  }
  const joined = end - start > digits.length;
  if (joined && !(maxDigits === 16 && digits.length === 16)) guessed = true;
  return { digits, guessed, start, end };
}

function fiscalNumber(
  lines: readonly RecognisedLine[],
  label: RegExp,
  form: RegExp,
  minConfidence: number,
  maxDigits: number,
): ExtractedField | undefined {
  for (const line of lines) {
    const folded = foldLabels(line.text);
    const m = label.exec(folded);
    if (m === null) continue;
    const found = numberAfter(line, m.index + m[0].length, maxDigits);
    if (found === undefined) continue;
    const ill = !form.test(found.digits) || /^0+$/.test(found.digits);
    return field(
      found.digits,
      { line, start: found.start, end: found.end },
      minConfidence,
      ill ? 'form' : found.guessed ? 'guess' : undefined,
    );
  }
  return undefined;
}

/** Each lone Ф of a line; a zero is a digit, not a Ф. */
const bareLabels = (text: string, folded: string) =>
  [...folded.matchAll(new RegExp(LABEL.bare.source, 'g'))].filter(
    (m) => !/\d/.test(text[m.index]!) && !/\d/.test(text[m.index - 1] ?? ''),
  );

/** Numbers after a lone Ф (its letter lost), in print order, as guesses. */
function bareNumbers(lines: readonly RecognisedLine[], minConfidence: number): ExtractedField[] {
  const out: ExtractedField[] = [];
  for (const line of lines) {
    const folded = foldLabels(line.text);
    for (const m of bareLabels(line.text, folded)) {
      const found = numberAfter(line, m.index + m[0].length, 10);
      if (found === undefined || !/^\d{1,10}$/.test(found.digits)) continue;
      out.push(
        field(found.digits, { line, start: found.start, end: found.end }, minConfidence, 'guess'),
      );
    }
  }
  return out;
}

/** ФН without its label: the one 16-digit number not on a line of the till's registration. */
function unlabelledFn(
  lines: readonly RecognisedLine[],
  minConfidence: number,
): ExtractedField | undefined {
  const found: Located[] = [];
  for (const line of lines) {
    if (LABEL.rn.test(foldLabels(line.text))) continue;
    for (const m of line.text.matchAll(/(?<!\d)\d{16}(?!\d)/g)) {
      found.push({ line, start: m.index, end: m.index + 16 });
    }
  }
  if (found.length !== 1) return undefined;
  const only = found[0]!;
  return field(only.line.text.slice(only.start, only.end), only, minConfidence, 'guess');
}

const two = (n: number) => String(n).padStart(2, '0');

const DATE = /(?<!\d)(\d{1,2})[.,/-](\d{1,2})[.,/-](\d{4}|\d{2})(?!\d)/;
const TIME = /(?<!\d)([0-2]?\d)[:.](\d{2})(?:[:.](\d{2}))?(?![\d.,])/;
const SPACED_TIME = /^\s+([0-2]\d) (\d{2})(?![\d.,:])/;

function dateAndTime(
  lines: readonly RecognisedLine[],
  minConfidence: number,
): Pick<ExtractedReceipt['fields'], 'date' | 'time'> {
  const candidates = lines.flatMap((line) => {
    const m = DATE.exec(line.text);
    return m === null ? [] : [{ line, m }];
  });
  const isReal = (m: RegExpExecArray) => {
    const year = m[3]!.length === 2 ? 2000 + Number(m[3]) : Number(m[3]);
    return year >= 2000 && isRealDate(year, Number(m[2]), Number(m[1]));
  };
  const timeAfter = ({ line, m }: (typeof candidates)[number]) =>
    TIME.exec(line.text.slice(m.index + m[0].length)) ??
    SPACED_TIME.exec(line.text.slice(m.index + m[0].length));
  // A real date with the time beside it first, then any real date: "12.34.56" or a price read
  // as "20/7.07" in a list of goods is not one.
  const chosen =
    candidates.find((c) => isReal(c.m) && timeAfter(c) !== null) ??
    candidates.find(({ m }) => isReal(m)) ??
    candidates[0];
  if (chosen !== undefined) {
    const { line, m } = chosen;
    const [day, month, yearText] = [Number(m[1]), Number(m[2]), m[3]!];
    const value = `${two(day)}.${two(month)}.${yearText}`;
    const date = field(
      value,
      { line, start: m.index, end: m.index + m[0].length },
      minConfidence,
      isReal(m) ? undefined : 'form',
    );
    // The time is printed beside the date.
    const after = m.index + m[0].length;
    const colon = TIME.exec(line.text.slice(after));
    // "09 10" right after the date: the engine lost the colon.
    const t = colon ?? SPACED_TIME.exec(line.text.slice(after));
    if (t === null) return { date };
    const [hour, minute, second] = [Number(t[1]), Number(t[2]), t[3]];
    const start = after + t.index;
    const real = hour <= 23 && minute <= 59 && (second === undefined || Number(second) <= 59);
    const timeText = `${two(hour)}:${two(minute)}${second === undefined ? '' : `:${second}`}`;
    const time = field(
      timeText,
      { line, start, end: start + t[0].length },
      minConfidence,
      real ? (colon === null ? 'guess' : undefined) : 'form',
    );
    return { date, time };
  }
  return {};
}

const SUM = /(\d{1,3}(?:[ \u00a0]\d{3})+|\d+)\s?[.,]\s?(\d{2})(?!\d)/;

const sumText = (m: RegExpExecArray) =>
  `${m[1]!.replace(/[ \u00a0]/g, '').replace(/^0+(?=\d)/, '')}.${m[2]}`;

function total(
  lines: readonly RecognisedLine[],
  minConfidence: number,
): ExtractedField | undefined {
  for (const [index, line] of lines.entries()) {
    const folded = foldLabels(line.text);
    const m = LABEL.sum.exec(folded);
    if (m === null || LABEL.subtotal.test(folded.slice(0, m.index + 2))) continue;
    const from = m.index + m[0].length;
    // The sum stands on the label's line, or alone on the next one in narrow layouts.
    const here = SUM.exec(line.text.slice(from));
    const located = here
      ? { line, start: from + here.index, end: from + here.index + here[0].length, m: here }
      : undefined;
    const next = lines[index + 1];
    const below = located === undefined && next !== undefined ? SUM.exec(next.text) : null;
    const use =
      located ??
      (below && next
        ? { line: next, start: below.index, end: below.index + below[0].length, m: below }
        : undefined);
    if (use === undefined) continue;
    const value = sumText(use.m);
    // The payment lines say the total again: a total none of them repeats is in doubt.
    const paid = lines
      .filter((other) => LABEL.payment.test(foldLabels(other.text)))
      .flatMap((other) => {
        const p = SUM.exec(other.text);
        return p === null
          ? []
          : [{ value: sumText(p), line: other, start: p.index, end: p.index + p[0].length }];
      });
    if (Number(value) === 0) return field(value, use, minConfidence, 'form');
    if (paid.length === 0 || paid.some((p) => p.value === value)) {
      return field(value, use, minConfidence);
    }
    // A lone payment line read surer than the total (often printed bold) gives the value.
    const only = paid.length === 1 ? paid[0]! : undefined;
    const surer =
      only !== undefined && (confidenceOf(only) ?? 0) > (confidenceOf(use) ?? 0) ? only : use;
    return field(surer === use ? value : only!.value, surer, minConfidence, 'guess');
  }
  return undefined;
}

function operationOf(lines: readonly RecognisedLine[]): ExtractedReceipt['operation'] {
  for (const line of lines) {
    const folded = foldLabels(line.text);
    const returned = RETURN.test(folded);
    if (INCOME.test(folded)) return { n: returned ? 2 : 1 };
    if (EXPENSE.test(folded)) return { n: returned ? 4 : 3 };
  }
  return undefined;
}

/**
 * The fields a receipt prints, from its recognised lines top to bottom. A field not found is
 * absent; one read with low confidence, guessed, or failing its form carries its doubt.
 */
export function extractReceiptFields(
  lines: readonly RecognisedLine[],
  { minConfidence = MIN_CONFIDENCE }: ExtractOptions = {},
): ExtractedReceipt {
  const fields: Partial<Record<ReceiptField, ExtractedField>> = {
    ...dateAndTime(lines, minConfidence),
  };
  const sum = total(lines, minConfidence);
  const fn =
    fiscalNumber(lines, LABEL.fn, /^\d{16}$/, minConfidence, 16) ??
    unlabelledFn(lines, minConfidence);
  let fd = fiscalNumber(lines, LABEL.fd, /^\d{1,10}$/, minConfidence, 10);
  let fp = fiscalNumber(lines, LABEL.fp, /^\d{1,10}$/, minConfidence, 10);
  if (fd === undefined || fp === undefined) {
    // ФД is printed before ФП.
    const taken = new Set([fd?.value, fp?.value]);
    const guesses = bareNumbers(lines, minConfidence).filter(({ value }) => !taken.has(value));
    fd ??= guesses.shift();
    fp ??= guesses.shift();
  }
  if (sum) fields.sum = sum;
  if (fn) fields.fn = fn;
  if (fd) fields.fd = fd;
  if (fp) fields.fp = fp;
  const operation = operationOf(lines);
  return operation === undefined ? { fields } : { fields, operation };
}

/**
 * The lines worth reading again one by one: those holding a field's label or the date, and the
 * line under a total's label, where narrow receipts print the sum.
 */
export function linesToReadAgain(lines: readonly RecognisedLine[]): RecognisedLine[] {
  const labels = [LABEL.fn, LABEL.fd, LABEL.fp, LABEL.sum, LABEL.payment];
  return lines.filter((line, index) => {
    const folded = foldLabels(line.text);
    const above = lines[index - 1];
    return (
      DATE.test(line.text) ||
      labels.some((label) => label.test(folded)) ||
      bareLabels(line.text, folded).length > 0 ||
      (above !== undefined && LABEL.sum.test(foldLabels(above.text)))
    );
  });
}

/**
 * One photo read several ways (the page, the page at another size, its lines one by one), the
 * page's reading first: each field takes the earliest value that passes its form (the page at its
 * best size errs least), and is in doubt unless every reading repeats it, however sure one was.
 */
export function agreedReading(readings: readonly ExtractedReceipt[]): ExtractedReceipt {
  const fields: Partial<Record<ReceiptField, ExtractedField>> = {};
  for (const name of RECEIPT_FIELDS) {
    const read = readings.flatMap((reading) => reading.fields[name] ?? []);
    const best = read.find((field) => field.doubt !== 'form') ?? read[0];
    if (best === undefined) continue;
    const unanimous = read.length === readings.length && read.every((f) => f.value === best.value);
    fields[name] = unanimous || best.doubt !== undefined ? best : { ...best, doubt: 'confidence' };
  }
  // A photo on which this many fields want a look or were not found is a poor one: its other
  // values, however sure and agreed, are no safer to send unseen.
  const poor =
    RECEIPT_FIELDS.filter((name) => fields[name] === undefined || fields[name].doubt !== undefined)
      .length >= POOR_PHOTO;
  if (poor) {
    for (const name of RECEIPT_FIELDS) {
      const field = fields[name];
      if (field !== undefined && field.doubt === undefined) {
        fields[name] = { ...field, doubt: 'confidence' };
      }
    }
  }
  const operation = readings.find((reading) => reading.operation !== undefined)?.operation;
  return operation === undefined ? { fields } : { fields, operation };
}

/** Fields in doubt or missing that make a whole photo doubtful. */
const POOR_PHOTO = 2;

/** Lines of plain text, as a Latin-only engine gives them: no words, no confidence. */
export const linesOfText = (texts: readonly string[]): RecognisedLine[] =>
  texts.flatMap((text) => text.split(/\r?\n/)).map((text) => ({ text }));
