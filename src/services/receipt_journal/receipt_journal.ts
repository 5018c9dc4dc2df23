// The receipt journal of each account, in its own storage key, so that one account on the device
// never sees, resends or is refused by another's receipts. Only the signed-in account's journal is
// in memory; reads are synchronous; every change is written through in the background (in call
// order), and a write that fails changes nothing for the app. On the web the journal is read
// afresh before each change and on other tabs' `storage` events, so two tabs keep both their
// entries; logout removes the account's journal, a session the server ended keeps it.
import { SPHelper } from '../../utils/sp_helper';
import {
  changeEntry,
  type JournalEntry,
  mergeJournals,
  putEntry,
  readJournal,
  writeJournal,
} from './journal_rules';
import { journalStorage, type SharedStorage } from './journal_storage';

type Listener = () => void;

/** The one journal of older builds, not kept per account. */
export const LEGACY_KEY = 'receiptJournal';
export const journalKey = (account: string) => `receiptJournal.${account}`;
/** The account of a session known only by its confirmed number. */
export const phoneAccount = (phone: string) => `phone:${phone}`;

/** Longer than any send may take (the request guard's 30 s and the connectivity check). */
const LONGEST_SEND_MS = 60_000;

/** Whose entries `entries` holds; "" when signed out. */
let account = '';
let entries: readonly JournalEntry[] = [];
/** On a phone, the account's stored entries are being read in; changes meanwhile are merged in. */
let loading: Promise<void> | undefined;
/** Entries this run put on their way: another tab's copy of the storage may not end them. */
const ownSending = new Set<string>();
const listeners = new Set<Listener>();
let unwatch: (() => void) | undefined;
let writes: Promise<unknown> = Promise.resolve();

/** Storage work, one after another in call order; a failure is passed over. */
function queued<T>(work: () => Promise<T>): Promise<T | undefined> {
  const done = writes.then(work).catch(() => undefined);
  writes = done;
  return done;
}

let notifying = false;
function notify(): void {
  // Listeners hear of changes after the current task step: a page may make one while rendering.
  if (notifying) return;
  notifying = true;
  queueMicrotask(() => {
    notifying = false;
    listeners.forEach((listener) => listener());
  });
}

/** A live re-read of shared storage keeps another tab's sends under way, if still fresh. */
const liveSending = (entry: JournalEntry) =>
  ownSending.has(entry.id) || Date.now() - entry.sentAt < LONGEST_SEND_MS;

/** The older builds' one journal, taken over by the session it belongs to, then removed. */
function adoptLegacy(into: readonly JournalEntry[], text: string | null): readonly JournalEntry[] {
  if (text === null) return into;
  const { shared } = journalStorage;
  if (shared) shared.remove(LEGACY_KEY);
  else void queued(() => journalStorage.remove(LEGACY_KEY));
  return journalStorage.legacyBelongsToSession ? mergeJournals(readJournal(text), into) : into;
}

function switchTo(next: string): void {
  account = next;
  entries = [];
  loading = undefined;
  if (next === '') return;
  const { shared } = journalStorage;
  if (shared !== undefined) {
    const own = readJournal(shared.read(journalKey(next)));
    entries = adoptLegacy(own, shared.read(LEGACY_KEY));
    if (entries !== own) shared.write(journalKey(next), writeJournal(entries));
    return;
  }
  loading = Promise.all([journalStorage.read(journalKey(next)), journalStorage.read(LEGACY_KEY)])
    .then(([text, legacy]) => {
      if (account !== next) return;
      const changedMeanwhile = entries.length > 0;
      const stored = readJournal(text, (entry) => ownSending.has(entry.id));
      entries = adoptLegacy(mergeJournals(stored, entries), legacy);
      if (changedMeanwhile || legacy !== null) void persist(next);
      notify();
    })
    .catch(() => undefined)
    .finally(() => {
      if (account === next) loading = undefined;
    });
}

function watchOtherTabs(): void {
  const { shared } = journalStorage;
  if (shared === undefined) return;
  unwatch ??= shared.watch((key) => {
    if (account === '' || (key !== null && key !== journalKey(account))) return;
    entries = readJournal(shared.read(journalKey(account)), liveSending);
    notify();
  });
}

/** Whose session it is; a session of an older build, which did not store it, by its number. */
function sessionAccount(): string {
  if (SPHelper.account !== '') return SPHelper.account;
  return SPHelper.token !== '' && SPHelper.phone !== '' ? phoneAccount(SPHelper.phone) : '';
}

/** The signed-in account's entries, read in when the account changed (a sign-in, a logout). */
function current(): readonly JournalEntry[] {
  watchOtherTabs();
  const signedIn = sessionAccount();
  if (signedIn !== account) switchTo(signedIn);
  return entries;
}

/** On a phone: writes the account's journal as it is when the write's turn comes. */
function persist(owner: string): Promise<unknown> {
  const snapshot = entries;
  return queued(async () => {
    await loading;
    if (owner === account) {
      await journalStorage.write(journalKey(owner), writeJournal(entries));
      return;
    }
    // Signed out meanwhile: put what was written over what is stored.
    const stored = readJournal(await journalStorage.read(journalKey(owner)), () => true);
    await journalStorage.write(journalKey(owner), writeJournal(mergeJournals(stored, snapshot)));
  });
}

/** Changes `owner`'s stored journal in a browser, at once: read, change, write. */
function changeShared(
  shared: SharedStorage,
  owner: string,
  apply: (list: readonly JournalEntry[]) => readonly JournalEntry[],
): void {
  const key = journalKey(owner);
  // Another tab may have written since: change the stored journal, not this tab's copy of it.
  const base = readJournal(shared.read(key), liveSending);
  const next = apply(base);
  if (next !== base) shared.write(key, writeJournal(next));
  if (owner === account) {
    entries = next;
    notify();
  }
}

/** Changes the signed-in account's journal; resolves once the change is stored. */
function change(apply: (list: readonly JournalEntry[]) => readonly JournalEntry[]): Promise<void> {
  current();
  const owner = account;
  const { shared } = journalStorage;
  if (owner === '') {
    // No account to keep it for (a session that never said whose it is): this run only.
    entries = apply(entries);
    notify();
    return Promise.resolve();
  }
  if (shared !== undefined) {
    changeShared(shared, owner, apply);
    return Promise.resolve();
  }
  const next = apply(entries);
  if (next === entries) return Promise.resolve();
  entries = next;
  notify();
  return persist(owner).then(() => undefined);
}

export const ReceiptJournal = {
  /** The signed-in account's entries, newest first; the same list object until something changes. */
  entries(): readonly JournalEntry[] {
    return current();
  },

  /** Whose journal is shown: the account of the session ("" when signed out). */
  account(): string {
    current();
    return account;
  },

  find(id: string): JournalEntry | undefined {
    return current().find((entry) => entry.id === id);
  },

  /**
   * Adds an entry to the signed-in account's journal, or puts a changed one in its place (`first`:
   * moves it to the top). Resolves once it is stored (or the write failed).
   */
  put(entry: JournalEntry, first = false): Promise<void> {
    if (entry.state === 'sending') ownSending.add(entry.id);
    return change((list) => putEntry(list, entry, first));
  },

  /**
   * Changes an entry of `owner`'s journal, signed in or not. One deleted in the meantime (logout)
   * stays gone: a late reply must not bring it back.
   */
  update(owner: string, id: string, apply: (entry: JournalEntry) => JournalEntry): Promise<void> {
    ownSending.delete(id);
    current();
    if (owner === account) return change((list) => changeEntry(list, id, apply));
    if (owner === '') return Promise.resolve();
    const { shared } = journalStorage;
    if (shared !== undefined) {
      changeShared(shared, owner, (list) => changeEntry(list, id, apply));
      return Promise.resolve();
    }
    return queued(async () => {
      const key = journalKey(owner);
      const stored = readJournal(await journalStorage.read(key), () => true);
      const next = changeEntry(stored, id, apply);
      if (next !== stored) await journalStorage.write(key, writeJournal(next));
    }).then(() => undefined);
  },

  /** Deletes the account's journal from the device (logout). */
  forget(owner: string): Promise<void> {
    if (owner === '') return Promise.resolve();
    if (owner === account) {
      entries = [];
      notify();
    }
    const { shared } = journalStorage;
    if (shared !== undefined) {
      shared.remove(journalKey(owner));
      return Promise.resolve();
    }
    return queued(() => journalStorage.remove(journalKey(owner))).then(() => undefined);
  },

  /** Called on every change seen here (this tab's or another's); returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
