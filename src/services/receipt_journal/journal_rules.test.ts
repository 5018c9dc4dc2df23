/*
 * Pins down how a journal of scanned receipts behaves, from the first scan through sending, doubt
 * and resending to storage and the size limit. The cases build entries with one helper and pass
 * them to functions that hand back new entries or lists, so a result is often fed straight into
 * the next call. The thread running through them is doubt: once a send may have reached the
 * server, that knowledge has to survive resends, offline attempts and a restart. Time is a fixed
 * number handed in, so no case depends on the clock.
 */
import {
  canResend,
  changeEntry,
  type DoubtReason,
  MAYBE_COUNTED_TEXT,
  mergeJournals,
  type Outcome,
  sumText,
  UNREADABLE_REPLY_TEXT,
  withinLimit,
  withRequest,
  decideScan,
  detailText,
  INTERRUPTED_TEXT,
  JOURNAL_LIMIT,
  type JournalEntry,
  newEntry,
  putEntry,
  readJournal,
  type ReceiptState,
  sendingAgain,
  withOutcome,
  writeJournal,
} from './journal_rules';

/**
 * The sum 1234.50 reads as 123450 kopecks and the time as 14:30 on 20 December 2026. Later cases
 * alter single fields of this text with replace, so changing it here changes what they test.
 */
const RECEIPT = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=778&fp=3522207165&n=1';
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0);

/**
 * The spread order matters: the new entry comes first, then the state, then extra, so extra can
 * override anything, the id included. Without an id in extra, two entries would share 'e1'.
 */
const entry = (state: ReceiptState, extra: Partial<JournalEntry> = {}): JournalEntry => ({
  ...newEntry('e1', { campaignId: 3, campaignName: 'Акция', qrData: RECEIPT }, NOW),
  state,
  ...extra,
});

describe('which states may be sent again, and what their line says', () => {
  // An accepted entry with 0 coupons has no line at all, even when a message came with it. A
  // maybeCounted entry may not be resent, unlike an unconfirmed one, and its line is the server's
  // message followed by the fixed warning.
  it.each<[ReceiptState, boolean, Partial<JournalEntry>, string | undefined]>([
    ['sending', false, {}, undefined],
    ['accepted', false, { coupons: 3 }, 'Купонов: 3'],
    ['accepted', false, { coupons: 0, message: 'Принят' }, undefined],
    ['rejected', false, { message: 'Чек уже есть' }, 'Чек уже есть'],
    ['unconfirmed', true, { message: 'Время запроса истекло' }, 'Время запроса истекло'],
    ['notSent', true, { message: 'Нет соединения' }, 'Нет соединения'],
    ['maybeCounted', false, { message: 'Чек уже есть' }, `Чек уже есть\n${MAYBE_COUNTED_TEXT}`],
  ])('%s: resend %s', (state, resend, extra, detail) => {
    expect(canResend(state)).toBe(resend);
    expect(detailText(entry(state, extra))).toBe(detail);
  });
});

describe('a new scan of a receipt already in the journal', () => {
  // A rejected entry for the same receipt always heads the list, so even the 'none' case shows
  // that an earlier refusal neither blocks a new scan nor hides a later entry that should decide.
  const scan = (qrData: string, campaignId = 3, userId: number | null = null) =>
    decideScan([entry('rejected', { id: 'old' }), ...current.map((e) => e)], {
      campaignId,
      qrData,
      userId,
    }).kind;
  // Read by scan when it is called, not when scan is defined, so a case has to set it first;
  // otherwise it sees the list left by the previous case.
  let current: JournalEntry[] = [];

  it.each<[ReceiptState | 'none', string]>([
    ['none', 'add'],
    ['accepted', 'alreadyAccepted'],
    ['sending', 'follow'],
    ['unconfirmed', 'resend'],
    ['notSent', 'resend'],
    ['rejected', 'add'],
  ])('an entry %s: %s', (state, kind) => {
    current = state === 'none' ? [] : [entry(state, { id: 'e2' })];
    expect(scan(RECEIPT)).toBe(kind);
  });

  it('compares fiscal numbers as numbers, and keeps campaigns and clients apart', () => {
    current = [entry('accepted', { id: 'e2' })];
    // 0778 and 778 are the same number, and an extra field at the end plays no part in the match,
    // so this still finds the accepted entry.
    expect(scan(RECEIPT.replace('i=778', 'i=0778').replace('&n=1', '&n=1&extra=x'))).toBe(
      'alreadyAccepted',
    );
    expect(scan(RECEIPT, 4)).toBe('add');
    // The stored entry was made without a client, so the same receipt scanned for client 9 is a
    // separate one.
    expect(scan(RECEIPT, 3, 9)).toBe('add');
    expect(scan(RECEIPT.replace('i=778', 'i=779'))).toBe('add');
  });

  it.each<ReceiptState>(['accepted', 'sending', 'notSent', 'unconfirmed'])(
    'a text without a fiscal key is sent whatever an entry of the same text is (%s)',
    (state) => {
      // With fn, i and fp gone there is nothing to identify the receipt by. Two different
      // purchases could share this time and sum, so even an identical text must not be taken for a
      // repeat.
      const keyless = 't=20261220T1430&s=1234.50&n=1';
      current = [entry(state, { id: 'e2', text: keyless })];
      expect(scan(keyless)).toBe('add');
    },
  );
});

describe('a new attempt for an entry not yet accepted', () => {
  it('takes the new text and what it reads as, and keeps the entry', () => {
    const typedWrong = entry('notSent', { message: 'Нет соединения' });
    const corrected = withRequest(typedWrong, {
      campaignId: 3,
      campaignName: 'Акция',
      qrData: RECEIPT.replace('s=1234.50', 's=123.45').replace(
        't=20261220T1430',
        't=20261220T1431',
      ),
    });
    // The sum and time are read again from the new text: 123.45 gives 12345 kopecks and 1431 gives
    // minute 31, while the id stays, so the entry is corrected rather than duplicated.
    expect(corrected).toMatchObject({
      id: typedWrong.id,
      text: expect.stringContaining('s=123.45'),
      kopecks: 12345,
      purchase: { minute: 31 },
    });
    // A text that reads no sum leaves none of the old one behind.
    expect(withRequest(typedWrong, { campaignId: 3, qrData: 'fn=1&i=1&fp=1' })).not.toHaveProperty(
      'kopecks',
    );
  });
});

describe('what a send comes to, after what came before', () => {
  // The reason key is left out entirely when none is given, since spreading undefined adds
  // nothing.
  const outcome = (state: Outcome['state'], reason?: DoubtReason): Outcome => ({
    state,
    message: 'Чек уже есть',
    ...(reason && { reason }),
  });
  // The flag set by an earlier doubt turns a plain refusal into maybeCounted, because the refusal
  // may be caused by the first send having gone through. Being offline neither sets the flag nor
  // clears it.
  it.each<[string, Partial<JournalEntry>, Outcome, ReceiptState, boolean]>([
    ['a first refusal', {}, outcome('rejected'), 'rejected', false],
    [
      'a refusal after a doubt',
      { mayHaveCounted: true },
      outcome('rejected'),
      'maybeCounted',
      true,
    ],
    ['acceptance after a doubt', { mayHaveCounted: true }, outcome('accepted'), 'accepted', true],
    ['a doubt', {}, outcome('unconfirmed', 'serverError'), 'unconfirmed', true],
    ['offline after a doubt', { mayHaveCounted: true }, outcome('notSent'), 'notSent', true],
    ['a refusal after offline', {}, outcome('rejected'), 'rejected', false],
  ])('%s', (_, before, given, state, mayHaveCounted) => {
    const settled = withOutcome(entry('sending', before), given, NOW);
    expect(settled.state).toBe(state);
    // Comparing with true lets an absent flag count as false.
    expect(settled.mayHaveCounted === true).toBe(mayHaveCounted);
    expect(settled.reason).toBe(given.reason);
  });

  it('a doubt followed by offline, then a refusal: it may still have counted', () => {
    // The flag has to pass through two resends and an offline attempt. If sendingAgain or the
    // notSent outcome dropped it, the last step would give 'rejected' instead.
    let e = withOutcome(entry('sending'), outcome('unconfirmed', 'noReply'), NOW);
    e = withOutcome(sendingAgain(e, NOW), outcome('notSent'), NOW);
    e = withOutcome(sendingAgain(e, NOW), outcome('rejected'), NOW);
    expect(e.state).toBe('maybeCounted');
  });
});

describe('an entry through its life', () => {
  it('holds what the text tells, then the outcome, and a resend clears the old one', () => {
    const first = newEntry(
      'e1',
      { campaignId: 3, campaignName: 'Акция', qrData: RECEIPT, userId: 9, clientName: 'Анна' },
      NOW,
    );
    expect(first).toMatchObject({
      state: 'sending',
      clientId: 9,
      clientName: 'Анна',
      kopecks: 123450,
      purchase: { year: 2026, month: 12, day: 20, hour: 14, minute: 30 },
      sentAt: NOW,
    });
    // The message 'x' is here only so that the resend has something to clear.
    const doubtful = withOutcome(first, { state: 'unconfirmed', message: 'x' }, NOW + 1);
    const again = sendingAgain(doubtful, NOW + 2);
    expect(again).toMatchObject({ state: 'sending', sentAt: NOW + 2 });
    expect(again.message).toBeUndefined();
    const accepted = withOutcome(again, { state: 'accepted', coupons: 2, message: 'ok' }, NOW + 3);
    expect(accepted).toMatchObject({ acceptedAt: NOW + 3, coupons: 2 });
  });

  it('keeps the newest first; an update stays in its place, a resend moves to the top', () => {
    let list: readonly JournalEntry[] = [];
    // Each new id goes to the front, so e0, added first, ends up last.
    for (let i = 0; i < 5; i += 1) list = putEntry(list, entry('accepted', { id: `e${i}` }));
    expect(list.map((e) => e.id)).toEqual(['e4', 'e3', 'e2', 'e1', 'e0']);
    expect(putEntry(list, entry('rejected', { id: 'e2' }))[2]).toMatchObject({
      id: 'e2',
      state: 'rejected',
    });
    // The third argument moves an existing entry to the top; without it, as just above, e2 keeps
    // index 2.
    expect(putEntry(list, entry('sending', { id: 'e2' }), true)[0]?.id).toBe('e2');
    // toBe compares references: an unknown id gives back the very same list, not an equal copy.
    expect(changeEntry(list, 'gone', () => entry('accepted'))).toBe(list);
  });
});

describe('past 200 entries', () => {
  /** `count` entries, oldest last, each in the state `stateAt` gives it. */
  const journal = (count: number, stateAt: (i: number) => ReceiptState) =>
    Array.from({ length: count }, (_, i) => entry(stateAt(i), { id: `e${i}` }));

  // Each list is one entry over the limit, so exactly one must go: the oldest settled one. In the
  // second case e200 is unsent, so e199 goes; in the third only e0 and e1 are settled, so e1 goes
  // although it is nearly the newest. An entry still sending counts as unsettled.
  it.each<[string, (i: number) => ReceiptState, string[]]>([
    ['all settled: the oldest goes', () => 'accepted', ['e200']],
    [
      'the oldest unsent: the oldest settled goes instead',
      (i) => (i === 200 ? 'notSent' : i === 150 ? 'unconfirmed' : 'rejected'),
      ['e199'],
    ],
    [
      'settled ones only near the top: they go, unsent ones stay',
      (i) => (i < 2 ? 'accepted' : i % 3 === 0 ? 'sending' : 'notSent'),
      ['e1'],
    ],
  ])('%s', (_, stateAt, dropped) => {
    const list = journal(JOURNAL_LIMIT + 1, stateAt);
    const kept = withinLimit(list);
    // includes compares by identity, so the kept entries must be the same objects, not copies.
    expect(list.filter((e) => !kept.includes(e)).map((e) => e.id)).toEqual(dropped);
  });

  it('none settled: nothing is dropped, however many', () => {
    // Unsettled entries outrank the limit: 203 stay 203, and adding one more gives 204.
    const list = journal(JOURNAL_LIMIT + 3, (i) => (i % 2 === 0 ? 'notSent' : 'unconfirmed'));
    expect(withinLimit(list)).toHaveLength(JOURNAL_LIMIT + 3);
    expect(putEntry(list, entry('sending', { id: 'new' }), true)).toHaveLength(JOURNAL_LIMIT + 4);
  });

  it('a merge of two copies keeps both sides, within the limit', () => {
    const mine = [entry('sending', { id: 'mine' }), entry('accepted', { id: 'both' })];
    const theirs = [entry('notSent', { id: 'theirs' }), entry('sending', { id: 'both' })];
    // The entries of the second argument come first, and the id found on both sides appears once,
    // as accepted. All four share the same sentAt, so the times cannot decide between them.
    expect(mergeJournals(theirs, mine).map((e) => [e.id, e.state])).toEqual([
      ['mine', 'sending'],
      ['both', 'accepted'],
      ['theirs', 'notSent'],
    ]);
  });
});

describe('the stored journal', () => {
  it('reads back what it wrote; one still sending when the app ended is in doubt', () => {
    const list = [
      entry('accepted', { id: 'a', coupons: 1 }),
      entry('sending', { id: 'b' }),
      entry('unconfirmed', { id: 'c', reason: 'serverError', mayHaveCounted: true }),
    ];
    // Only the entry that was sending changes. It may have reached the server before the app
    // ended, so it comes back as a doubt with the flag set, and a later refusal will not read as
    // final.
    expect(readJournal(writeJournal(list))).toEqual([
      list[0],
      {
        ...list[1],
        state: 'unconfirmed',
        reason: 'interrupted',
        mayHaveCounted: true,
        message: INTERRUPTED_TEXT,
      },
      list[2],
    ]);
    // Unless it is known to be under way still.
    expect(readJournal(writeJournal(list), (e) => e.id === 'b')[1]).toEqual(list[1]);
  });

  it('gives the entries of the first stored form their reason', () => {
    // Strips the two fields that version 1 lacked, so reading has to work them out from the state
    // and message.
    const v1 = (e: JournalEntry) => {
      const { reason: _r, mayHaveCounted: _m, ...rest } = e;
      return rest;
    };
    const stored = JSON.stringify({
      version: 1,
      entries: [
        v1(entry('unconfirmed', { id: 'u', message: UNREADABLE_REPLY_TEXT })),
        v1(entry('unconfirmed', { id: 'i', message: INTERRUPTED_TEXT })),
        v1(entry('unconfirmed', { id: 't', message: 'Время запроса истекло' })),
        v1(entry('rejected', { id: 'r', message: 'Нет' })),
      ],
    });
    // The two fixed texts lead to their own reasons, any other text on an unconfirmed entry falls
    // back to noReply, and a rejected entry gets neither field.
    expect(readJournal(stored).map((e) => [e.id, e.reason, e.mayHaveCounted])).toEqual([
      ['u', 'unreadableReply', true],
      ['i', 'interrupted', true],
      ['t', 'noReply', true],
      ['r', undefined, undefined],
    ]);
    expect(JSON.parse(writeJournal([])).version).toBe(2);
  });

  it.each([
    ['nothing stored', ''],
    ['not JSON', '{"entries":[{'],
    ['JSON of another shape', '[1,2,3]'],
    ['entries not a list', '{"entries":{}}'],
  ])('%s: an empty journal', (_, stored) => {
    // Unusable storage gives an empty list instead of throwing.
    expect(readJournal(stored)).toEqual([]);
  });

  it('drops the entries that do not read and keeps the rest', () => {
    const good = entry('rejected', { id: 'good', message: 'Нет' });
    // One bad entry must not cost the user the others. When an id occurs twice the first is kept,
    // so the copy with the other message is dropped.
    const stored = JSON.stringify({
      version: 1,
      entries: [
        { ...good, id: 'no-state', state: 'lost' },
        { ...good, id: 'text-campaign', campaignId: '3' },
        { ...good, id: 'bad-date', purchase: { year: 2026 } },
        null,
        'entry',
        good,
        { ...good, message: 'a copy of the same id' },
      ],
    });
    expect(readJournal(stored)).toEqual([good]);
  });
});

describe('money in "Мои чеки"', () => {
  // Kopecks are whole numbers whose last two digits follow the comma, padded with zeros: 5 gives
  // 0,05. Thousands are split by a no-break space, so 123450 gives 1 234,50.
  it.each<[number, string]>([
    [0, '0,00'],
    [5, '0,05'],
    [12345, '123,45'],
    [123450, '1\u00a0234,50'],
    [400000, '4\u00a0000,00'],
    [100000000, '1\u00a0000\u00a0000,00'],
  ])('%i kopecks: %s ₽', (kopecks, text) => {
    expect(sumText(kopecks)).toBe(`${text}\u00a0₽`);
  });
});
