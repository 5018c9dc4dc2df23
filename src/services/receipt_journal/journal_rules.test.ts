import {
  canResend,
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

const RECEIPT = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=778&fp=3522207165&n=1';
const NOW = Date.UTC(2026, 11, 20, 12, 0);

const entry = (state: ReceiptState, extra: Partial<JournalEntry> = {}): JournalEntry => ({
  ...newEntry('e1', { campaignId: 3, campaignName: 'Акция', qrData: RECEIPT }, NOW),
  state,
  ...extra,
});

describe('which states may be sent again, and what their line says', () => {
  it.each<[ReceiptState, boolean, Partial<JournalEntry>, string | undefined]>([
    ['sending', false, {}, undefined],
    ['accepted', false, { coupons: 3 }, 'Купонов: 3'],
    ['accepted', false, { coupons: 0, message: 'Принят' }, undefined],
    ['rejected', false, { message: 'Чек уже есть' }, 'Чек уже есть'],
    ['unconfirmed', true, { message: 'Время запроса истекло' }, 'Время запроса истекло'],
    ['notSent', true, { message: 'Нет соединения' }, 'Нет соединения'],
  ])('%s: resend %s', (state, resend, extra, detail) => {
    expect(canResend(state)).toBe(resend);
    expect(detailText(entry(state, extra))).toBe(detail);
  });
});

describe('a new scan of a receipt already in the journal', () => {
  const scan = (qrData: string, campaignId = 3, userId: number | null = null) =>
    decideScan([entry('rejected', { id: 'old' }), ...current.map((e) => e)], {
      campaignId,
      qrData,
      userId,
    }).kind;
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
    expect(scan(RECEIPT.replace('i=778', 'i=0778').replace('&n=1', '&n=1&extra=x'))).toBe(
      'alreadyAccepted',
    );
    expect(scan(RECEIPT, 4)).toBe('add');
    expect(scan(RECEIPT, 3, 9)).toBe('add');
    expect(scan(RECEIPT.replace('i=778', 'i=779'))).toBe('add');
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
    const doubtful = withOutcome(first, { state: 'unconfirmed', message: 'x' }, NOW + 1);
    const again = sendingAgain(doubtful, NOW + 2);
    expect(again).toMatchObject({ state: 'sending', sentAt: NOW + 2 });
    expect(again.message).toBeUndefined();
    const accepted = withOutcome(again, { state: 'accepted', coupons: 2, message: 'ok' }, NOW + 3);
    expect(accepted).toMatchObject({ acceptedAt: NOW + 3, coupons: 2 });
  });

  it('keeps the newest first and at most the last 200', () => {
    let list: JournalEntry[] = [];
    for (let i = 0; i < JOURNAL_LIMIT + 5; i += 1)
      list = putEntry(list, entry('sending', { id: `e${i}` }));
    expect(list).toHaveLength(JOURNAL_LIMIT);
    expect(list[0]?.id).toBe(`e${JOURNAL_LIMIT + 4}`);
    // An update stays in its place; one sent again moves to the top.
    const updated = putEntry(list, entry('accepted', { id: 'e100' }));
    expect(updated[104]).toMatchObject({ id: 'e100', state: 'accepted' });
    expect(updated).toHaveLength(JOURNAL_LIMIT);
    expect(putEntry(list, entry('sending', { id: 'e100' }), true)[0]?.id).toBe('e100');
  });
});

describe('the stored journal', () => {
  it('reads back what it wrote; one still sending when the app ended is in doubt', () => {
    const list = [entry('accepted', { id: 'a', coupons: 1 }), entry('sending', { id: 'b' })];
    expect(readJournal(writeJournal(list))).toEqual([
      list[0],
      { ...list[1], state: 'unconfirmed', message: INTERRUPTED_TEXT },
    ]);
  });

  it.each([
    ['nothing stored', ''],
    ['not JSON', '{"entries":[{'],
    ['JSON of another shape', '[1,2,3]'],
    ['entries not a list', '{"entries":{}}'],
  ])('%s: an empty journal', (_, stored) => {
    expect(readJournal(stored)).toEqual([]);
  });

  it('drops the entries that do not read and keeps the rest', () => {
    const good = entry('rejected', { id: 'good', message: 'Нет' });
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
