// The fiscal payload of a Russian receipt's QR code, as the client reads it:
//   t=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1
// (keys in any order). Only for showing and comparing receipts: the back end has the last word.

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

const FISCAL_KEYS = ['fn', 'i', 'fp'] as const;
const URL_QUERY = /^https?:\/\/[^\s?#]*\?([^\s#]*)/i;
const TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})?$/;
const SUM = /^(\d{1,9})(?:\.(\d{1,2}))?$/;
const DIGITS = /^\d{1,20}$/;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The pairs of a query text; the first value of a repeated key wins. */
function pairsOf(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const key = decode(part.slice(0, at));
    if (!pairs.has(key)) pairs.set(key, decode(part.slice(at + 1)));
  }
  return pairs;
}

function hasFiscalKeys(pairs: Map<string, string>): boolean {
  return FISCAL_KEYS.every((key) => DIGITS.test(pairs.get(key) ?? ''));
}

/**
 * The text to send for a scanned code. Some electronic receipts print the payload as a link's
 * query (`https://…/?t=…&fn=…&i=…&fp=…`); the back end reads only the payload, so such a link
 * gives its query. Any other text is kept as it is.
 */
export function fiscalPayloadOf(text: string): string {
  const query = URL_QUERY.exec(text.trim())?.[1];
  if (query === undefined || !hasFiscalKeys(pairsOf(query))) return text;
  return query;
}

function readTime(text: string | undefined): PurchaseTime | undefined {
  const m = TIME.exec(text ?? '');
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = m
    .slice(1)
    .map((part) => Number(part ?? '0')) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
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

/** What can be read of a receipt text (a link's query included); a field that does not read is absent. */
export function readFiscalReceipt(text: string): FiscalReceipt {
  const pairs = pairsOf(fiscalPayloadOf(text).trim());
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
 * Names one fiscal document, as the back end compares them: its fiscal numbers as numbers, so
 * `i=0778` and `i=778` are the same receipt. Undefined when any of them is missing.
 */
export function fiscalKey(text: string): string | undefined {
  const receipt = readFiscalReceipt(text);
  const parts = FISCAL_KEYS.map((key) => receipt[key]);
  if (parts.some((part) => part === undefined)) return undefined;
  return (parts as string[]).map(asNumber).join(':');
}
