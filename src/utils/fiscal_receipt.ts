// The fiscal payload of a Russian receipt's QR code, as the client reads it:
//   t=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1
// (keys in any order), bare or as the query of a link. The text is always sent as it was scanned
// or typed; this reading is only for showing receipts and for knowing one already sent. The back
// end reads a text with the WHATWG URL and URLSearchParams parsers; the phones have no faithful
// copy of them, so a text those parsers could read otherwise than the plain reading here (odd
// characters, a fragment, a repeated key) reads as nothing, and the back end decides.

/** The fields printed on every Russian receipt that a typed or photographed receipt is read by. */
export const RECEIPT_FIELDS = ['date', 'time', 'sum', 'fn', 'fd', 'fp'] as const;
export type ReceiptField = (typeof RECEIPT_FIELDS)[number];

/** The operation type as the QR code holds it (`n`). */
export type OperationType = 1 | 2 | 3 | 4;

/** Whether the day exists in the calendar (no 31.04, no 29.02 outside leap years). */
export function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export interface PurchaseTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface FiscalReceipt {
  /** The purchase moment as printed (the shop's local time). */
  readonly time?: PurchaseTime;
  /** The sum in kopecks. */
  readonly kopecks?: number;
  readonly fn?: string;
  readonly i?: string;
  readonly fp?: string;
  /** Operation type: 1 sale, 2 sale return, 3 expense, 4 expense return. */
  readonly n?: number;
}

/** Longer texts the back end does not read at all. */
const MAX_TEXT = 1000;
const REQUIRED = ['t', 's', 'fn', 'i', 'fp', 'n'] as const;
const TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})?$/;
const SUM = /^(\d{1,9})(?:\.(\d{1,2}))?$/;
const FISCAL_DRIVE = /^\d{16}$/;
const FISCAL_NUMBER = /^\d{1,10}$/;
const DIGITS = /^\d{1,20}$/;
const LINK = /^https?:\/\//i;
/** Printable ASCII and the space: anything else may be dropped or re-encoded by a URL parser. */
const PLAIN = /^[\x20-\x7e]*$/;
/**
 * A link whose query every URL parser reads as written: a plain host name (its last label begins
 * with a letter, so it is no IP address), an optional short port and path, a query, and no user,
 * fragment, backslash, space or other character a parser drops, turns or encodes.
 */
const PLAIN_LINK =
  /^https?:\/\/(?:[a-z0-9-]+\.)*[a-z][a-z0-9-]*(?::\d{1,4})?(?:\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*)?\?([!$&'()*+,;=:@%/?A-Za-z0-9._~-]*)$/i;
/** A label in punycode, which a URL parser decodes and may refuse. */
const PUNYCODE = /^https?:\/\/(?:[^/?]*\.)?xn--/i;

/** `application/x-www-form-urlencoded` decoding of a name or value; undefined when unsure. */
function decode(part: string): string | undefined {
  const spaced = part.replace(/\+/g, ' ');
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" or bytes that are not UTF-8: URLSearchParams keeps or replaces them.
    return undefined;
  }
}

/**
 * The query text the back end reads from a receipt text: a link's query, or the text itself.
 * Undefined when the text would not read the same way everywhere.
 */
function queryOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_TEXT || !PLAIN.test(trimmed)) return undefined;
  if (!LINK.test(trimmed)) return trimmed.startsWith('?') ? trimmed.slice(1) : trimmed;
  return PUNYCODE.test(trimmed) ? undefined : PLAIN_LINK.exec(trimmed)?.[1];
}

/**
 * Every name=value pair of a receipt text, read as the back end reads it. Undefined when the text
 * reads two ways or not at all: a repeated name (which the back end refuses), a link with odd
 * characters or a fragment, an escape that may decode otherwise.
 */
function pairsOf(text: string): Map<string, string> | undefined {
  const query = queryOf(text);
  if (query === undefined) return undefined;
  const pairs = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = decode(at < 0 ? part : part.slice(0, at));
    const value = decode(at < 0 ? '' : part.slice(at + 1));
    if (name === undefined || value === undefined || pairs.has(name)) return undefined;
    pairs.set(name, value);
  }
  return pairs;
}

function readTime(text: string | undefined): PurchaseTime | undefined {
  const m = TIME.exec(text ?? '');
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = m
    .slice(1)
    .map((part) => Number(part ?? '0')) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    year >= 2000 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return real ? { year, month, day, hour, minute, second } : undefined;
}

function readKopecks(text: string | undefined): number | undefined {
  const m = SUM.exec(text ?? '');
  if (m === null) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '0').padEnd(2, '0'));
}

/**
 * What can be read of a receipt text, for showing it; a field that does not read is absent, and
 * a text that reads two ways shows nothing.
 */
export function readFiscalReceipt(text: string): FiscalReceipt {
  const pairs = pairsOf(text);
  if (pairs === undefined) return {};
  const digits = (key: string) => {
    const value = pairs.get(key);
    return value !== undefined && DIGITS.test(value) ? value : undefined;
  };
  const n = pairs.get('n');
  return {
    time: readTime(pairs.get('t')),
    kopecks: readKopecks(pairs.get('s')),
    fn: digits('fn'),
    i: digits('i'),
    fp: digits('fp'),
    n: n !== undefined && /^[1-4]$/.test(n) ? Number(n) : undefined,
  };
}

/** Digits without their leading zeros ("0" stays). */
function asNumber(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/**
 * Names one fiscal document exactly as the back end does: its fiscal numbers as numbers, so
 * `i=0778` and `i=778` are the same receipt. Given only for a text the back end reads as a whole
 * receipt, and reads the same way whatever parser reads it; undefined means "do not answer from
 * the journal: send it, and let the back end decide".
 */
export function fiscalKey(text: string): string | undefined {
  const pairs = pairsOf(text);
  if (pairs === undefined) return undefined;
  if (REQUIRED.some((key) => !pairs.get(key))) return undefined;
  const get = (key: (typeof REQUIRED)[number]) => pairs.get(key) as string;
  if (readTime(get('t')) === undefined) return undefined;
  const kopecks = readKopecks(get('s'));
  if (kopecks === undefined || kopecks <= 0) return undefined;
  if (!FISCAL_DRIVE.test(get('fn')) || !/^[1-4]$/.test(get('n'))) return undefined;
  for (const key of ['i', 'fp'] as const) {
    if (!FISCAL_NUMBER.test(get(key)) || /^0+$/.test(get(key))) return undefined;
  }
  return [get('fn'), get('i'), get('fp')].map(asNumber).join(':');
}
