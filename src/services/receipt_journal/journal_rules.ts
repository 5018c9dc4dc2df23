// "Мои чеки": the rules of the receipt journal, with no storage, no React and no replies (the
// sender turns a reply into a plain `Outcome`). Every receipt the app sends is one entry; its
// state says what became of it.
import {
  boolean,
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

export type ReceiptState =
  | 'sending'
  | 'accepted'
  | 'rejected'
  | 'unconfirmed'
  | 'notSent'
  /** A resend of a receipt in doubt was refused: the first send may have counted. */
  | 'maybeCounted';

export const STATE_TEXT: Readonly<Record<ReceiptState, string>> = {
  sending: 'Отправляется…',
  accepted: 'Принят',
  rejected: 'Отклонён',
  unconfirmed: 'Не подтверждён',
  notSent: 'Не отправлен',
  maybeCounted: 'Возможно, засчитан',
};

/** Why an entry is in doubt; the result page and the list decide by it, never by a text. */
export type DoubtReason =
  /** A successful status whose body did not read. */
  | 'unreadableReply'
  /** No reply: a time-out, a dropped connection, a reply too large. */
  | 'noReply'
  /** A 5xx reply: a gateway or a crash; the receipt may or may not have counted. */
  | 'serverError'
  /** Still on its way when the app ended. */
  | 'interrupted';

/** A successful reply whose body did not read: the receipt went out, its fate is unknown. */
export const UNREADABLE_REPLY_TEXT =
  'Чек отправлен, но ответ сервера не удалось прочитать. Проверьте баланс акции';
/** A stored entry still being sent when the app ended. */
export const INTERRUPTED_TEXT = 'Ответ сервера не получен';
export const ALREADY_ACCEPTED_TEXT = 'Этот чек уже принят';
/** Under the server's refusal of a resend of a receipt in doubt. */
export const MAYBE_COUNTED_TEXT =
  'Возможно, чек был засчитан при первой отправке — проверьте купоны акции';

/** Entries kept; past it the oldest settled ones go. Unsettled ones are never dropped. */
export const JOURNAL_LIMIT = 200;

/** The stored form's version; 1 had no reasons (a doubt was told by its message). */
const JOURNAL_VERSION = 2;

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
  /** When it was last sent, or tried (ms since the epoch). */
  readonly sentAt: number;
  readonly state: ReceiptState;
  /** Why it is in doubt (state "unconfirmed"). */
  readonly reason?: DoubtReason;
  /** Some attempt may have reached the server and counted: a later refusal proves nothing. */
  readonly mayHaveCounted?: boolean;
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

/** What one send came to, read from its reply by the sender. */
export interface Outcome {
  readonly state: 'accepted' | 'rejected' | 'unconfirmed' | 'notSent';
  readonly coupons?: number;
  readonly message: string;
  readonly reason?: DoubtReason;
}

/** Only a receipt that surely did not count and may not have arrived can go out again. */
export function canResend(state: ReceiptState): boolean {
  return state === 'notSent' || state === 'unconfirmed';
}

/** Nothing more can happen to it: it may make room for newer entries. */
function isSettled(state: ReceiptState): boolean {
  return state === 'accepted' || state === 'rejected' || state === 'maybeCounted';
}

/** Not yet through: logout asks before it deletes these. */
export function isPending(state: ReceiptState): boolean {
  return !isSettled(state);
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
    case 'maybeCounted':
      return [entry.message, MAYBE_COUNTED_TEXT]
        .filter((t) => t !== undefined && t !== '')
        .join('\n');
    default:
      return entry.message === '' ? undefined : entry.message;
  }
}

/**
 * The entries of the same receipt to the same campaign for the same client. A text without a key
 * (or one that reads two ways) matches nothing: it is sent, and the back end decides.
 */
function sameReceipt(entries: readonly JournalEntry[], request: ReceiptRequest): JournalEntry[] {
  const key = fiscalKey(request.qrData);
  if (key === undefined) return [];
  const clientId = request.userId ?? null;
  return entries.filter(
    (entry) =>
      entry.campaignId === request.campaignId &&
      entry.clientId === clientId &&
      fiscalKey(entry.text) === key,
  );
}

/**
 * What a new scan does:
 * - `alreadyAccepted`: the receipt counted already; nothing is sent;
 * - `follow`: it is on its way; nothing more is sent;
 * - `resend`: it did not get through, or may not have; that entry takes the new text and is sent;
 * - `add`: a new entry (also after a refusal: the refused text may have been mistyped).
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

/** What the text, the campaign and the client make of an entry. */
function requestFields(request: ReceiptRequest) {
  const receipt = readFiscalReceipt(request.qrData);
  return {
    text: request.qrData,
    campaignId: request.campaignId,
    campaignName: request.campaignName ?? '',
    clientId: request.userId ?? null,
    clientName: request.clientName ?? '',
    ...(receipt.time && { purchase: receipt.time }),
    ...(receipt.kopecks !== undefined && { kopecks: receipt.kopecks }),
  };
}

/** A new entry, on its way. */
export function newEntry(id: string, request: ReceiptRequest, now: number): JournalEntry {
  return { id, ...requestFields(request), sentAt: now, state: 'sending' };
}

/** The entry of the same receipt with the text (and what it reads as) of a new attempt. */
export function withRequest(entry: JournalEntry, request: ReceiptRequest): JournalEntry {
  const { purchase: _purchase, kopecks: _kopecks, ...rest } = entry;
  return { ...rest, ...requestFields(request) };
}

/** The entry sent again: its outcome is open once more. */
export function sendingAgain(entry: JournalEntry, now: number): JournalEntry {
  const {
    coupons: _coupons,
    message: _message,
    acceptedAt: _acceptedAt,
    reason: _reason,
    ...rest
  } = entry;
  return { ...rest, sentAt: now, state: 'sending' };
}

/** The entry with what its send came to. */
export function withOutcome(entry: JournalEntry, outcome: Outcome, now: number): JournalEntry {
  const mayHaveCounted = entry.mayHaveCounted === true || outcome.state === 'unconfirmed';
  // A refusal now says nothing of an earlier send that may have counted.
  const state = outcome.state === 'rejected' && mayHaveCounted ? 'maybeCounted' : outcome.state;
  const { reason: _reason, ...rest } = entry;
  return {
    ...rest,
    state,
    message: outcome.message,
    ...(outcome.reason !== undefined && { reason: outcome.reason }),
    ...(mayHaveCounted && { mayHaveCounted }),
    ...(outcome.coupons !== undefined && { coupons: outcome.coupons }),
    ...(outcome.state === 'accepted' && { acceptedAt: now }),
  };
}

/**
 * At most `JOURNAL_LIMIT` entries where that can be: past it the oldest settled ones go first.
 * An entry unsent, in doubt or on its way is never dropped, whatever the count.
 */
export function withinLimit(entries: readonly JournalEntry[]): readonly JournalEntry[] {
  let over = entries.length - JOURNAL_LIMIT;
  if (over <= 0) return entries;
  const dropped = new Set<number>();
  for (let at = entries.length - 1; at >= 0 && over > 0; at -= 1) {
    if (isSettled((entries[at] as JournalEntry).state)) {
      dropped.add(at);
      over -= 1;
    }
  }
  return entries.filter((_, at) => !dropped.has(at));
}

/** The list with `entry` in place of its old self, or first when it is new; newest first. */
export function putEntry(
  entries: readonly JournalEntry[],
  entry: JournalEntry,
  first = false,
): readonly JournalEntry[] {
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at < 0 || first) {
    return withinLimit([entry, ...entries.filter((e) => e.id !== entry.id)]);
  }
  const next = [...entries];
  next[at] = entry;
  return next;
}

/**
 * The list with the entry `id` changed; the same list when it is not there (it was deleted:
 * a late reply must not bring it back).
 */
export function changeEntry(
  entries: readonly JournalEntry[],
  id: string,
  change: (entry: JournalEntry) => JournalEntry,
): readonly JournalEntry[] {
  const entry = entries.find((e) => e.id === id);
  return entry === undefined ? entries : putEntry(entries, change(entry));
}

/** `stored` with the entries of `local` put over it: what one copy holds and the other lacks. */
export function mergeJournals(
  stored: readonly JournalEntry[],
  local: readonly JournalEntry[],
): readonly JournalEntry[] {
  const ids = new Set(local.map((e) => e.id));
  return withinLimit([...local, ...stored.filter((e) => !ids.has(e.id))]);
}

// Stored form ---------------------------------------------------------------------------------

const STATES = Object.keys(STATE_TEXT) as ReceiptState[];
const REASONS: readonly DoubtReason[] = [
  'unreadableReply',
  'noReply',
  'serverError',
  'interrupted',
];

const whole = pipe(number(), safeInteger());

// What a stored entry must look like; one from a damaged file fails and is dropped.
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
  reason: optional(picklist(REASONS)),
  mayHaveCounted: optional(boolean()),
  acceptedAt: optional(whole),
  coupons: optional(whole),
  message: optional(string()),
});

/** Version 1 told a doubt by its message; it gets its reason, and may have counted. */
function fromVersion1(entry: JournalEntry): JournalEntry {
  if (entry.state !== 'unconfirmed') return entry;
  const reason: DoubtReason =
    entry.message === UNREADABLE_REPLY_TEXT
      ? 'unreadableReply'
      : entry.message === INTERRUPTED_TEXT
        ? 'interrupted'
        : 'noReply';
  return { ...entry, reason, mayHaveCounted: true };
}

function readEntry(
  value: unknown,
  version: number,
  stillSending: (entry: JournalEntry) => boolean,
): JournalEntry | undefined {
  const read = safeParse(StoredEntry, value);
  if (!read.success) return undefined;
  const entry: JournalEntry = version < 2 ? fromVersion1(read.output) : read.output;
  // Still on its way when the app ended: it may have arrived.
  return entry.state === 'sending' && !stillSending(entry)
    ? {
        ...entry,
        state: 'unconfirmed',
        reason: 'interrupted',
        mayHaveCounted: true,
        message: INTERRUPTED_TEXT,
      }
    : entry;
}

/**
 * The stored journal, of any version; entries that do not read are dropped, the rest kept. An
 * entry stored while on its way was cut off by the end of the app that sent it and is in doubt,
 * unless `stillSending` knows it is under way (this run's own, or another tab's).
 */
export function readJournal(
  stored: string | null | undefined,
  stillSending: (entry: JournalEntry) => boolean = () => false,
): readonly JournalEntry[] {
  if (stored == null || stored === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(stored);
  } catch {
    return [];
  }
  const { entries: list, version } = (json ?? {}) as { entries?: unknown; version?: unknown };
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const known = typeof version === 'number' ? version : 1;
  return withinLimit(
    list
      .map((value) => readEntry(value, known, stillSending))
      .filter((entry): entry is JournalEntry => {
        if (entry === undefined || seen.has(entry.id)) return false;
        seen.add(entry.id);
        return true;
      }),
  );
}

export function writeJournal(entries: readonly JournalEntry[]): string {
  return JSON.stringify({ version: JOURNAL_VERSION, entries });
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

const rubles = new Intl.NumberFormat('ru-RU', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A sum in kopecks the Russian way: "4 000,00 ₽" (the blanks do not break). */
export function sumText(kopecks: number): string {
  return `${rubles.format(kopecks / 100)}\u00a0₽`;
}
