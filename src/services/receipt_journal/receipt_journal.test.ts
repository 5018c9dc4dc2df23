// The journal store as people share devices: each account its own journal, on a phone (one
// process, async storage) and in a browser (tabs sharing localStorage).
import type * as StoreModule from './receipt_journal';
import {
  canResend,
  INTERRUPTED_TEXT,
  type JournalEntry,
  newEntry,
  type ReceiptState,
  withOutcome,
  writeJournal,
} from './journal_rules';
import { type SharedStorage } from './journal_storage';

/**
 * Mutable, unlike Run: a test signs another account in by assigning `account` in the middle of a
 * run.
 */
interface Session {
  account: string;
  token: string;
  phone: string;
}

interface Run {
  readonly journal: typeof StoreModule.ReceiptJournal;
  readonly journalKey: typeof StoreModule.journalKey;
  readonly session: Session;
}

/** The device's storage, kept across runs of the app. */
const disk = new Map<string, string>();
/** The browser tabs' `storage` listeners, one per tab. */
let tabListeners: ((key: string | null) => void)[] = [];

/**
 * Every call settles in microtasks over the Map, so one `setImmediate` in `settle` is enough to
 * let a chain of queued reads and writes run out.
 */
const phoneStorage = {
  shared: undefined,
  read: async (key: string) => disk.get(key) ?? null,
  write: async (key: string, text: string) => void disk.set(key, text),
  remove: async (key: string) => void disk.delete(key),
  legacyBelongsToSession: true,
};

/** A browser's localStorage; a write is heard by every other tab, as the `storage` event is. */
function browserStorage(): typeof phoneStorage & { shared: SharedStorage } {
  // Set once the tab's store starts watching, on its first journal call. The writing tab is
  // skipped, as a browser fires `storage` only in the other tabs.
  let own: ((key: string | null) => void) | undefined;
  const others = (key: string) => tabListeners.filter((l) => l !== own).forEach((l) => l(key));
  const shared: SharedStorage = {
    read: (key) => disk.get(key) ?? null,
    write: (key, text) => {
      disk.set(key, text);
      others(key);
      return true;
    },
    remove: (key) => {
      disk.delete(key);
      others(key);
    },
    watch: (listener) => {
      own = listener;
      tabListeners.push(listener);
      return () => undefined;
    },
  };
  // The async methods copied from the phone go unused, as the store takes its synchronous path
  // whenever `shared` is set. The cast is needed because `undefined & SharedStorage` is an
  // impossible type.
  return { ...phoneStorage, shared, legacyBelongsToSession: false } as never;
}

/** A start of the app (or a new tab) over the same device storage. */
function start(platform: 'phone' | 'web', session: Partial<Session> = {}): Run {
  const current: Session = { account: 'id:1', token: 'session', phone: '79161234567', ...session };
  let run: Run | undefined;
  // The store keeps its account, entries and own sends in module variables, so each start needs a
  // fresh module registry. Two starts then act as two processes or tabs that share nothing but
  // `disk`.
  jest.isolateModules(() => {
    // The mock is the very object handed out as `run.session`, so a change to it is seen at the
    // store's next call. `doMock` is not hoisted, which lets it use `current`.
    jest.doMock('../../utils/sp_helper', () => ({ SPHelper: current }));
    jest.doMock('./journal_storage', () => ({
      journalStorage: platform === 'web' ? browserStorage() : phoneStorage,
    }));
    const store = jest.requireActual<typeof StoreModule>('./receipt_journal');
    run = { journal: store.ReceiptJournal, journalKey: store.journalKey, session: current };
  });
  return run!;
}

const receipt = (i: number) => `t=20261220T1430&s=1234.50&fn=9289000100012345&i=${i}&fp=1&n=1`;
/**
 * The id's length numbers the receipt: "a", "bb" and "ccc" get i=1, 2 and 3, while "ivan" and
 * "anna" both get i=4, one receipt under two accounts.
 */
const entry = (id: string, state: ReceiptState = 'accepted'): JournalEntry => ({
  ...newEntry(id, { campaignId: 1, qrData: receipt(id.length) }, Date.now()),
  state,
});
const ids = (run: Run) => run.journal.entries().map((e) => e.id);
/** Lets the phone's storage reads and writes finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  disk.clear();
  tabListeners = [];
});

describe.each(['phone', 'web'] as const)('one journal per account (%s)', (platform) => {
  it('another account on the device sees none of it; the first finds its own again', async () => {
    const app = start(platform);
    await app.journal.put(entry('ivan'));
    app.session.account = 'id:2';
    // This call makes the store notice the new account. On the phone it also starts the load, so
    // the next `put` may land before the load ends and has to be merged with it.
    expect(app.journal.entries()).toEqual([]);
    await app.journal.put(entry('anna'));
    await settle();
    expect(ids(app)).toEqual(['anna']);
    app.session.account = 'id:1';
    // Starts the phone's load, which `settle` then finishes; without it the check below would
    // itself start the load and see an empty list.
    app.journal.entries();
    await settle();
    expect(ids(app)).toEqual(['ivan']);
    expect([...disk.keys()].sort()).toEqual(['receiptJournal.id:1', 'receiptJournal.id:2']);
  });

  it("a reply after the session ended goes to its own account's journal, not the next one's", async () => {
    const app = start(platform);
    await app.journal.put(entry('ivan', 'sending'));
    app.session.account = 'id:2';
    app.journal.entries();
    // The owner is no longer the account in memory, so the change goes straight to the stored
    // journal, where the entry still reads as sending.
    await app.journal.update('id:1', 'ivan', (e) =>
      withOutcome(e, { state: 'accepted', message: 'Принят' }, Date.now()),
    );
    await settle();
    expect(app.journal.entries()).toEqual([]);
    const again = start(platform);
    again.journal.entries();
    await settle();
    expect(again.journal.entries()).toMatchObject([{ id: 'ivan', state: 'accepted' }]);
  });

  it('after logout deleted the journal, a late reply does not bring it back', async () => {
    const app = start(platform);
    await app.journal.put(entry('ivan', 'sending'));
    await app.journal.forget('id:1');
    // Token and phone are still set, so the session is now named `phone:79161234567` and the reply
    // again belongs to another account.
    app.session.account = '';
    await app.journal.update('id:1', 'ivan', (e) =>
      withOutcome(e, { state: 'accepted', message: 'Принят' }, Date.now()),
    );
    await settle();
    // Zero also shows that opening an empty journal writes nothing, and that changing a missing
    // entry returns the same list, which is not written.
    expect(disk.size).toBe(0);
  });

  it('an entry stored while sending is read after a restart as in doubt, and can be sent again', async () => {
    const app = start(platform);
    // `put` resolves once stored: the request leaves after that.
    await app.journal.put(entry('ivan', 'sending'));
    expect(JSON.parse(disk.get(app.journalKey('id:1'))!).entries[0].state).toBe('sending');
    // The entry is only moments old, but a first load goes by this run's own sends and not by age,
    // so it counts as interrupted on both platforms.
    const restarted = start(platform);
    restarted.journal.entries();
    await settle();
    const [read] = restarted.journal.entries();
    expect(read).toMatchObject({
      state: 'unconfirmed',
      reason: 'interrupted',
      message: INTERRUPTED_TEXT,
    });
    expect(canResend(read!.state)).toBe(true);
  });
});

describe('the journal of older builds, kept for all accounts in one key', () => {
  // With no version field it is read as version 1; "notSent" passes that conversion unchanged.
  const legacy = JSON.stringify({ entries: [entry('old', 'notSent')] });

  it('on a phone belongs to the session that was signed in (logout cleared it), and moves to it', async () => {
    disk.set('receiptJournal', legacy);
    // A session of an older build stored no account: it is named by its number.
    const app = start('phone', { account: '' });
    app.journal.entries();
    await settle();
    expect(ids(app)).toEqual(['old']);
    expect(disk.has('receiptJournal')).toBe(false);
    expect(disk.has('receiptJournal.phone:79161234567')).toBe(true);
  });

  it('in a browser outlived its sessions: whose it was is unknown, so no one gets it', () => {
    disk.set('receiptJournal', legacy);
    const tab = start('web');
    // No `settle` is needed: a browser's first read loads the journal and removes the old key
    // before it returns.
    expect(tab.journal.entries()).toEqual([]);
    expect(disk.has('receiptJournal')).toBe(false);
  });
});

describe('two tabs of one account', () => {
  it('keep both their entries, and each hears of the other', () => {
    const one = start('web');
    const two = start('web');
    expect(one.journal.entries()).toEqual([]);
    expect(two.journal.entries()).toEqual([]);
    // In a browser the write and the other tab's re-read are over before `put` returns, so its
    // promise can be ignored.
    void one.journal.put(entry('a', 'sending'));
    void two.journal.put(entry('bb', 'notSent'));
    // New entries go first, so "bb" stands above "a" although tab two added it to a list it had
    // re-read from storage.
    expect(ids(one)).toEqual(['bb', 'a']);
    // Tab one's reply comes on its own copy; tab two's entry stays.
    void one.journal.update('id:1', 'a', (e) =>
      withOutcome(e, { state: 'accepted', message: 'Принят' }, Date.now()),
    );
    // "a" stays second: an outcome replaces an entry where it stands.
    expect(two.journal.entries().map((e) => [e.id, e.state])).toEqual([
      ['bb', 'notSent'],
      ['a', 'accepted'],
    ]);
    // The other tab's send under way stays under way in this one.
    void two.journal.put(entry('ccc', 'sending'));
    // Tab one did not send it; it stays "sending" there because `sentAt` is less than 60 seconds
    // old.
    expect(one.journal.find('ccc')?.state).toBe('sending');
    expect(JSON.parse(disk.get(one.journalKey('id:1'))!).entries).toHaveLength(3);
  });

  it('a logout in one tab empties the other tab of that account', () => {
    const one = start('web');
    const two = start('web');
    void one.journal.put(entry('a'));
    expect(ids(two)).toEqual(['a']);
    // Removing the key fires tab two's listener, which re-reads the missing key as an empty
    // journal.
    void one.journal.forget('id:1');
    expect(two.journal.entries()).toEqual([]);
  });

  it('a closed tab loses nothing, and the next account in the browser sees none of it', () => {
    const ivan = start('web');
    void ivan.journal.put(entry('a', 'notSent'));
    // The tab is closed; its session (kept in sessionStorage) is gone with it.
    const next = start('web', { account: 'id:2' });
    expect(next.journal.entries()).toEqual([]);
    const ivanAgain = start('web');
    expect(ids(ivanAgain)).toEqual(['a']);
    // Compares text, so reading back must also keep the order of the fields and add none.
    expect(writeJournal(ivanAgain.journal.entries())).toBe(disk.get('receiptJournal.id:1'));
  });
});
