// Reads the payload of a Russian fiscal receipt's QR code:
// t=20240105T1430&s=1234.50&fn=9289000100012345&i=12345&fp=1234567890&n=1
// (keys in any order, unknown keys ignored), bare or as the query of a link, as some
// electronic receipts print it.
import { type WallTime } from './moscow_time';

export interface Receipt {
  /** Purchase moment as printed, local time of the shop; seconds default to 0. */
  readonly time: WallTime;
  /** Sum in kopecks. */
  readonly kopecks: number;
  /** Fiscal drive number: 16 digits. */
  readonly fn: string;
  /** Fiscal document number: 1 to 10 digits, not zero. */
  readonly i: string;
  /** Fiscal sign: 1 to 10 digits, not zero. */
  readonly fp: string;
  /** Operation type: 1 sale, 2 sale return, 3 expense, 4 expense return. */
  readonly n: number;
}

/** 1,000,000 ₽: no receipt of a shopping centre's shop comes near it. */
export const MAX_RECEIPT_KOPECKS = 1_000_000 * 100;

export type ReceiptParse = { ok: true; receipt: Receipt } | { ok: false; reason: string };

const REQUIRED = ['t', 's', 'fn', 'i', 'fp', 'n'] as const;
const TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})?$/;
const SUM = /^(\d{1,9})(?:\.(\d{1,2}))?$/;
/** A fiscal drive's number has 16 digits; the document number and the sign, at most ten. */
const FISCAL_DRIVE = /^\d{16}$/;
const FISCAL_NUMBER = /^\d{1,10}$/;
const LINK = /^https?:\/\//i;

export function parseReceipt(content: string): ReceiptParse {
  const trimmed = content.trim();
  if (trimmed.length === 0 || trimmed.length > 1000) return fail('empty or oversized payload');
  const text = LINK.test(trimmed) ? linkQuery(trimmed) : trimmed;
  if (text === undefined || !text.includes('=')) return fail('not a key=value payload');

  const params = new URLSearchParams(text);
  const values = new Map<string, string>();
  for (const [key, value] of params) {
    if (values.has(key)) return fail(`key ${key} repeated`);
    values.set(key, value);
  }
  for (const key of REQUIRED) {
    if (!values.get(key)) return fail(`key ${key} missing`);
  }
  const get = (key: (typeof REQUIRED)[number]) => values.get(key) as string;

  const time = readTime(get('t'));
  if (time === undefined) return fail('bad t');

  const sum = SUM.exec(get('s'));
  if (sum === null) return fail('bad s');
  const kopecks = Number(sum[1]) * 100 + Number((sum[2] ?? '0').padEnd(2, '0'));
  if (kopecks <= 0) return fail('zero sum');

  if (!FISCAL_DRIVE.test(get('fn'))) return fail('bad fn');
  for (const key of ['i', 'fp'] as const) {
    if (!FISCAL_NUMBER.test(get(key)) || /^0+$/.test(get(key))) return fail(`bad ${key}`);
  }
  if (!/^[1-4]$/.test(get('n'))) return fail('bad n');

  return {
    ok: true,
    receipt: { time, kopecks, fn: get('fn'), i: get('i'), fp: get('fp'), n: Number(get('n')) },
  };
}

/**
 * One fiscal document is accepted once, whoever submits it. The fiscal fields are numbers:
 * `i=0778` and `i=778` name the same document.
 */
export function receiptKey(receipt: Receipt): string {
  return [receipt.fn, receipt.i, receipt.fp].map(asNumber).join(':');
}

/** Digits without their leading zeros ("0" stays). */
function asNumber(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/** The query of a link, without its `?`; undefined when the link has none or is no link. */
function linkQuery(link: string): string | undefined {
  try {
    const query = new URL(link).search.slice(1);
    return query === '' ? undefined : query;
  } catch {
    return undefined;
  }
}

function readTime(text: string): Receipt['time'] | undefined {
  const m = TIME.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = m
    .slice(1)
    .map((part) => Number(part ?? '0')) as [number, number, number, number, number, number];
  // Round-trip through a UTC date to refuse 31 February and the like.
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const valid =
    year >= 2000 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  return valid ? { year, month, day, hour, minute, second } : undefined;
}

function fail(reason: string): ReceiptParse {
  return { ok: false, reason };
}
