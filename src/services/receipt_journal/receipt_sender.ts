// Sends receipts through the journal, so that each goes out at most once per attempt whatever
// happens to the page that shows it: the once-only memory lives here, not in a mounted page.
// Every entry is stored as "Отправляется…" before its request leaves, and its outcome goes to
// the journal of the account that sent it, even if that session has ended meanwhile.
import { requestWhenOnline } from '../../api/api_helper';
import { ApiProvider } from '../../api/api_provider';
import { type Reply } from '../../api/reply';
import { type CheckModel } from '../../models/check/check_model';
import { CampaignFreshness } from '../campaign_freshness';
import { CouponsFreshness } from '../coupons_freshness';
import {
  canResend,
  decideScan,
  type JournalEntry,
  newEntry,
  type ReceiptRequest,
  sendingAgain,
  withOutcome,
  withRequest,
} from './journal_rules';
import { ReceiptJournal } from './receipt_journal';
import { outcomeOf } from './reply_outcome';

/** One opening of the result page and what it shows. */
export interface Attempt {
  readonly entryId: string;
  /** The receipt had counted before; this attempt sent nothing. */
  readonly alreadyAccepted: boolean;
}

/** Attempts by key (a route's attempt id): a route seen again finds its attempt here. */
const attempts = new Map<string, Attempt>();
/** Sends under way, by entry. */
const inFlight = new Map<string, Promise<void>>();
/** The last readable reply of each entry, for the outcome view (not stored). */
const replies = new Map<string, CheckModel>();

let lastId = 0;
function freshId(): string {
  lastId += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${lastId}`;
}

function post(entry: JournalEntry): Promise<Reply<CheckModel>> {
  return requestWhenOnline(() =>
    entry.clientId !== null
      ? ApiProvider.mainApi.addCheck(entry.campaignId, entry.clientId, entry.text)
      : ApiProvider.mainApi.sendCheck(entry.campaignId, entry.text),
  );
}

async function sendNow(owner: string, entry: JournalEntry, first: boolean): Promise<void> {
  // Stored before the request leaves: an app ended while it is out finds it in doubt.
  await ReceiptJournal.put(sendingAgain(entry, Date.now()), first);
  const reply = await post(entry);
  const outcome = outcomeOf(reply);
  if (outcome.state === 'accepted' && reply.model) replies.set(entry.id, reply.model);
  let settled: JournalEntry | undefined;
  await ReceiptJournal.update(owner, entry.id, (e) => {
    settled = withOutcome(e, outcome, Date.now());
    return settled;
  });
  const state = settled?.state ?? outcome.state;
  if (state === 'accepted' || state === 'maybeCounted') {
    CampaignFreshness.markChanged(entry.campaignId);
    if (state === 'maybeCounted' || (outcome.coupons ?? 0) > 0) CouponsFreshness.markChanged();
  }
}

/** Sends one entry now; a second call while it is under way joins the first. */
function send(owner: string, entry: JournalEntry, first: boolean): Promise<void> {
  const running = inFlight.get(entry.id);
  if (running) return running;
  replies.delete(entry.id);
  const done = sendNow(owner, entry, first).finally(() => inFlight.delete(entry.id));
  inFlight.set(entry.id, done);
  return done;
}

export const ReceiptSender = {
  /** A new attempt key for a page about to open. */
  newAttemptId: freshId,

  /**
   * The attempt for `key`, started on its first call: the receipt becomes an entry, or takes the
   * place of the entry of the same receipt that did not get through (with the text just scanned
   * or typed), and is sent, unless it counted already or is on its way. Later calls with the same
   * key send nothing.
   */
  attempt(key: string, request: ReceiptRequest): Attempt {
    const known = attempts.get(key);
    if (known) return known;
    const owner = ReceiptJournal.account();
    const decision = decideScan(ReceiptJournal.entries(), request);
    let entry: JournalEntry;
    if (decision.kind === 'add') {
      entry = newEntry(freshId(), request, Date.now());
      void send(owner, entry, true);
    } else if (decision.kind === 'resend') {
      entry = withRequest(decision.entry, request);
      void send(owner, entry, true);
    } else {
      entry = decision.entry;
    }
    const attempt: Attempt = {
      entryId: entry.id,
      alreadyAccepted: decision.kind === 'alreadyAccepted',
    };
    attempts.set(key, attempt);
    return attempt;
  },

  /** "ОТПРАВИТЬ СНОВА": sends the entry again if its state allows; once per tap at most. */
  resend(entryId: string): Promise<void> {
    const running = inFlight.get(entryId);
    if (running) return running;
    const entry = ReceiptJournal.find(entryId);
    if (!entry || !canResend(entry.state)) return Promise.resolve();
    return send(ReceiptJournal.account(), entry, false);
  },

  /** The readable reply an accepted entry got in this run of the app. */
  replyOf(entryId: string): CheckModel | undefined {
    return replies.get(entryId);
  },
};
