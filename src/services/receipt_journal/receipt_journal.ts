// The receipt journal of the signed-in user, kept through the settings store (so logout clears it
// with everything else). Reads are synchronous; every change is written through in the
// background, and a write that fails changes nothing for the app.
import { SPHelper } from '../../utils/sp_helper';
import { type JournalEntry, putEntry, readJournal, writeJournal } from './journal_rules';

type Listener = () => void;

let entries: readonly JournalEntry[] = [];
/** The stored text `entries` were read from or written as. */
let storedText: string | undefined;
const listeners = new Set<Listener>();

/** The entries, read again when the store changed underneath (first use, logout). */
function current(): readonly JournalEntry[] {
  const stored = SPHelper.receiptJournal;
  if (stored !== storedText) {
    entries = readJournal(stored);
    storedText = stored;
  }
  return entries;
}

let notifying = false;

function save(next: readonly JournalEntry[]): void {
  entries = next;
  storedText = writeJournal(next);
  void SPHelper.setReceiptJournal(storedText);
  // Listeners hear of changes after the current task step: a page may make one while rendering.
  if (notifying) return;
  notifying = true;
  queueMicrotask(() => {
    notifying = false;
    listeners.forEach((listener) => listener());
  });
}

export const ReceiptJournal = {
  /** Newest first. The same list object until something changes. */
  entries(): readonly JournalEntry[] {
    return current();
  },

  find(id: string): JournalEntry | undefined {
    return current().find((entry) => entry.id === id);
  },

  /** Adds an entry, or puts a changed one in its place (`first`: moves it to the top). */
  put(entry: JournalEntry, first = false): void {
    save(putEntry(current(), entry, first));
  },

  /**
   * Changes an entry that is still in the journal. One cleared in the meantime (logout) stays
   * gone: a late reply must not bring it into the next user's journal.
   */
  update(id: string, change: (entry: JournalEntry) => JournalEntry): JournalEntry | undefined {
    const entry = ReceiptJournal.find(id);
    if (entry === undefined) return undefined;
    const changed = change(entry);
    save(putEntry(current(), changed));
    return changed;
  },

  /** Called on every change made here; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
