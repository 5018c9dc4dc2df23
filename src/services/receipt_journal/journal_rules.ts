// "Мои чеки": the rules of the receipt journal, with no storage and no React. Every receipt the
// app sends is one entry; its state says what became of it.
import {
  nonEmpty,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeInteger,
  safeParse,
  string,
} from 'valibot';

import { fiscalKey, type PurchaseTime, readFiscalReceipt } from '../../utils/fiscal_receipt';

export type ReceiptState = 'sending' | 'accepted' | 'rejected' | 'unconfirmed' | 'notSent';

export const STATE_TEXT: Readonly<Record<ReceiptState, string>> = {
  sending: 'Отправляется…',
  accepted: 'Принят',
  rejected: 'Отклонён',
  unconfirmed: 'Не подтверждён',
  notSent: 'Не отправлен',
};

/** A successful reply whose body did not read: the receipt went out, its fate is unknown. */
export const UNREADABLE_REPLY_TEXT =
  'Чек отправлен, но ответ сервера не удалось прочитать. Проверьте баланс акции';
/** A stored entry still being sent when the app ended. */
export const INTERRUPTED_TEXT = 'Ответ сервера не получен';
export const ALREADY_ACCEPTED_TEXT = 'Этот чек уже принят';

/** The most entries kept; the oldest go first. */
export const JOURNAL_LIMIT = 200;

export interface JournalEntry {
  readonly id: string;
  /** The receipt text, sent unchanged. */
  readonly text: string;
  readonly campaignId: number;
  readonly campaignName: string;
  /** The operator's client; null for the signed-in shopper's own receipt. */
  readonly clientId: number | null;
  readonly clientName: string;
  /** Read from the text when it reads. */
  readonly purchase?: PurchaseTime;
  readonly kopecks?: number;
  /** When it was last sent (ms since the epoch). */
  readonly sentAt: number;
  readonly state: ReceiptState;
  /** When it was accepted (ms since the epoch). */
  readonly acceptedAt?: number;
  /** Coupons the acceptance brought. */
  readonly coupons?: number;
  /** The server's description on a refusal, or the failure text; the server's message on success. */
  readonly message?: string;
}

/** What one receipt is sent as: the text, the campaign and the client. */
export interface ReceiptRequest {
  readonly campaignId: number;
  readonly campaignName?: string;
  readonly qrData: string;
  /** The operator's client; absent for a shopper. */
  readonly userId?: number | null;
  readonly clientName?: string;
}

export interface Outcome {
  readonly state: Exclude<ReceiptState, 'sending'>;
  readonly coupons?: number;
  readonly message: string;
}

/** Only a receipt that surely did not count and may not have arrived can go out again. */
export function canResend(state: ReceiptState): boolean {
  return state === 'notSent' || state === 'unconfirmed';
}

/** The line under the state: the coupons won, or why it did not count. */
export function detailText(entry: JournalEntry): string | undefined {
  switch (entry.state) {
    case 'accepted':
      return entry.coupons !== undefined && entry.coupons > 0
        ? `Купонов: ${entry.coupons}`
        : undefined;
    case 'sending':
      return undefined;
    default:
      return entry.message === '' ? undefined : entry.message;
  }
}

/** The receipt's identity: its fiscal numbers as numbers, or the whole text when they do not read. */
function receiptKey(text: string): string {
  return fiscalKey(text) ?? `text:${text.trim()}`;
}

/** The entries of the same receipt to the same campaign for the same client. */
function sameReceipt(entries: readonly JournalEntry[], request: ReceiptRequest): JournalEntry[] {
  const clientId = request.userId ?? null;
  const key = receiptKey(request.qrData);
  return entries.filter(
    (entry) =>
      entry.campaignId === request.campaignId &&
      entry.clientId === clientId &&
      receiptKey(entry.text) === key,
  );
}

/**
 * What a new scan does:
 * - `alreadyAccepted`: the receipt counted already; nothing is sent;
 * - `follow`: it is on its way; nothing more is sent;
 * - `resend`: it did not get through, or may not have; that entry is sent again;
 * - `add`: a new entry (also after a refusal, which the server may not repeat).
 */
export type ScanDecision =
  | { readonly kind: 'alreadyAccepted' | 'follow' | 'resend'; readonly entry: JournalEntry }
  | { readonly kind: 'add' };

export function decideScan(
  entries: readonly JournalEntry[],
  request: ReceiptRequest,
): ScanDecision {
  const same = sameReceipt(entries, request);
  const accepted = same.find((entry) => entry.state === 'accepted');
  if (accepted) return { kind: 'alreadyAccepted', entry: accepted };
  const sending = same.find((entry) => entry.state === 'sending');
  if (sending) return { kind: 'follow', entry: sending };
  const open = same.find((entry) => canResend(entry.state));
  if (open) return { kind: 'resend', entry: open };
  return { kind: 'add' };
}

/** A new entry, on its way. */
export function newEntry(id: string, request: ReceiptRequest, now: number): JournalEntry {
  const receipt = readFiscalReceipt(request.qrData);
  return {
    id,
    text: request.qrData,
    campaignId: request.campaignId,
    campaignName: request.campaignName ?? '',
    clientId: request.userId ?? null,
    clientName: request.clientName ?? '',
    ...(receipt.time && { purchase: receipt.time }),
    ...(receipt.kopecks !== undefined && { kopecks: receipt.kopecks }),
    sentAt: now,
    state: 'sending',
  };
}

/** The entry sent again: its outcome is open once more. */
export function sendingAgain(entry: JournalEntry, now: number): JournalEntry {
  const { coupons: _coupons, message: _message, acceptedAt: _acceptedAt, ...rest } = entry;
  return { ...rest, sentAt: now, state: 'sending' };
}

export function withOutcome(entry: JournalEntry, outcome: Outcome, now: number): JournalEntry {
  return {
    ...entry,
    state: outcome.state,
    message: outcome.message,
    ...(outcome.coupons !== undefined && { coupons: outcome.coupons }),
    ...(outcome.state === 'accepted' && { acceptedAt: now }),
  };
}

/** The list with `entry` in place of its old self, or first when it is new; newest first. */
export function putEntry(
  entries: readonly JournalEntry[],
  entry: JournalEntry,
  first = false,
): JournalEntry[] {
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at < 0 || first) {
    return [entry, ...entries.filter((e) => e.id !== entry.id)].slice(0, JOURNAL_LIMIT);
  }
  const next = [...entries];
  next[at] = entry;
  return next;
}

// Stored form ---------------------------------------------------------------------------------

const STATES = Object.keys(STATE_TEXT) as ReceiptState[];

const whole = pipe(number(), safeInteger());

// What a stored entry must look like; one from a damaged file or an older build fails and is dropped.
const StoredEntry = object({
  id: pipe(string(), nonEmpty()),
  text: string(),
  campaignId: whole,
  campaignName: string(),
  clientId: nullable(whole),
  clientName: string(),
  purchase: optional(
    object({ year: whole, month: whole, day: whole, hour: whole, minute: whole, second: whole }),
  ),
  kopecks: optional(whole),
  sentAt: whole,
  state: picklist(STATES),
  acceptedAt: optional(whole),
  coupons: optional(whole),
  message: optional(string()),
});

function readEntry(value: unknown): JournalEntry | undefined {
  const read = safeParse(StoredEntry, value);
  if (!read.success) return undefined;
  const entry: JournalEntry = read.output;
  // Still on its way when the app ended: it may have arrived.
  return entry.state === 'sending'
    ? { ...entry, state: 'unconfirmed', message: INTERRUPTED_TEXT }
    : entry;
}

/** The stored journal; entries that do not read are dropped, the rest kept. */
export function readJournal(stored: string): JournalEntry[] {
  if (stored === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return [];
  }
  const list = (json as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list
    .map(readEntry)
    .filter((entry): entry is JournalEntry => {
      if (entry === undefined || seen.has(entry.id)) return false;
      seen.add(entry.id);
      return true;
    })
    .slice(0, JOURNAL_LIMIT);
}

export function writeJournal(entries: readonly JournalEntry[]): string {
  return JSON.stringify({ version: 1, entries });
}

// Display -------------------------------------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0');

/** "20.12.2026 14:30" of a purchase as printed. */
export function purchaseText(time: PurchaseTime): string {
  return `${two(time.day)}.${two(time.month)}.${time.year} ${two(time.hour)}:${two(time.minute)}`;
}

/** "20.12.2026 14:30" of a moment, in the device's time zone. */
export function momentText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "1234.50 ₽" of a sum in kopecks. */
export function sumText(kopecks: number): string {
  return `${Math.floor(kopecks / 100)}.${two(kopecks % 100)} ₽`;
}
