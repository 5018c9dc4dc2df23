/*
 * Drives a `DemoStore` from outside and checks what its lookups, sign-in limits, account cap,
 * sessions and seeded notices do over time. Each test builds its own store, so nothing carries
 * over between them. Time-dependent tests hand the store a clock held in a local variable and move
 * it by assigning a later moment, so fifteen-minute windows pass at once. A sign-in follows the
 * store's own order: `requestCode` must leave a waiting code before `confirmCode` will judge one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedNotificationsAt } from './seed';
import { CODE_TTL_MS, LOCK_MS, MAX_CODE_ATTEMPTS, MAX_CODE_SENDS } from './sign_in_guard';
import { DemoStore, MAX_SESSIONS_PER_USER, type StoreLimits } from './store';

describe('finding users', () => {
  /** Counts how often the phone of any account is read while `act` runs. */
  function phoneReads(store: DemoStore, ids: readonly number[], act: () => void): number {
    let reads = 0;
    for (const id of ids) {
      const user = store.user(id);
      assert.ok(user);
      const { phone } = user;
      // The store's maps hold this same object, so a getter put in place of the plain property
      // sees reads made inside the store. It is not undone, so the store should be dropped
      // afterwards.
      Object.defineProperty(user, 'phone', {
        get: () => {
          reads += 1;
          return phone;
        },
      });
    }
    act();
    return reads;
  }

  it('finds an account by phone and by token without looking through the others', () => {
    const store = new DemoStore(['79990000000']);
    const ids: number[] = [];
    for (let n = 0; n < 1000; n++) ids.push(store.createUser(String(79200000000 + n)).id);
    const last = store.userByPhone('79200000999');
    assert.equal(last?.id, ids[999]);
    const token = store.openSession(ids[500] as number);

    const reads = phoneReads(store, ids, () => {
      assert.equal(store.userByPhone('79200000999')?.id, ids[999]);
      // One past the last number created (79200000999): a miss must not fall back to a scan
      // either.
      assert.equal(store.userByPhone('79200001000'), undefined);
      assert.equal(store.userForToken(token)?.id, ids[500]);
    });
    assert.equal(reads, 0);
  });

  it('forgets the accounts created since the start on a reset', () => {
    const store = new DemoStore(['79990000000']);
    store.createUser('79200000001');
    store.reset();
    assert.equal(store.userByPhone('79200000001'), undefined);
    assert.equal(store.userByPhone('79990000000')?.operator, true);
    assert.equal(store.userByPhone('79161234567')?.firstname, 'Иван');
  });
});

describe('what signing in leaves behind', () => {
  const start = new Date('2026-12-20T12:00:00+03:00');
  // The rates are set far up so that only the limit under test refuses; `limits` is spread last
  // and can lower them again. `later` moves locks, codes and records, but not the per-minute
  // rates, which the limiter library counts on real time.
  const clocked = (limits: StoreLimits = {}) => {
    let now = start;
    const store = new DemoStore(['79990000000'], () => now, {
      regPerMinute: 1_000_000,
      regTotalPerMinute: 1_000_000,
      ...limits,
    });
    return { store, later: (ms: number) => (now = new Date(now.getTime() + ms)) };
  };
  const reg = (store: DemoStore, phone: string, client = '192.0.2.1') =>
    store.requestCode(phone, client).then((outcome) => outcome.kind);
  // Numbers go one after another, so the order of admission is fixed. An outcome that never came
  // up has no key, so comparing the whole object also rules out other outcomes.
  const flood = async (store: DemoStore, from: number, count: number) => {
    const kinds: Record<string, number> = {};
    for (let n = 0; n < count; n++) {
      const kind = await reg(store, String(from + n));
      kinds[kind] = (kinds[kind] ?? 0) + 1;
    }
    return kinds;
  };

  it('keeps every lock, count and waiting code through a flood, refusing new numbers instead', async () => {
    const { store, later } = clocked({ guardRecords: 100 });
    const locked = '79200000001';
    const spent = '79200000002';
    const waiting = '79200000003';
    const guessing = '79200000004';
    await reg(store, locked);
    // Wrong codes count only while a code waits, hence the request first. The fifth one locks the
    // number and drops its code.
    for (let n = 0; n < MAX_CODE_ATTEMPTS; n++) store.confirmCode(locked, '0000', '1234');
    for (let n = 0; n < MAX_CODE_SENDS; n++) await reg(store, spent);
    await reg(store, waiting);
    await reg(store, guessing);
    // Starts at 1, so four wrong codes: one short of a lock.
    for (let n = 1; n < MAX_CODE_ATTEMPTS; n++) store.confirmCode(guessing, '0000', '1234');

    later(60_000);
    const kinds = await flood(store, 79300000000, 1_000);
    // Four records exist already, so 96 new numbers fill the 100 places and the other 904 are
    // refused.
    assert.deepEqual(kinds, { allowed: 96, busy: 904 });
    assert.equal(store.signInRecords().guardRecords, 100);

    assert.equal(await reg(store, locked), 'locked');
    // Even the right code is refused, as the lock is looked at before the code.
    assert.equal(store.confirmCode(locked, '1234', '1234').kind, 'locked');
    assert.equal(await reg(store, spent), 'too-many-sends');
    assert.equal(store.confirmCode(guessing, '0000', '1234').kind, 'locked', 'the fifth locks');
    assert.equal(store.confirmCode(waiting, '1234', '1234').kind, 'ok');
    assert.equal(await reg(store, '79161234567'), 'allowed', 'accounts are never refused');

    // Once the records lapse, new numbers come in again and the lock is over.
    later(LOCK_MS);
    // The flood's codes were sent at minute 1 and it is now minute 16, so their fifteen minutes
    // end at this very moment and their places come free.
    assert.equal(await reg(store, locked), 'allowed');
    assert.equal(await reg(store, '79400000000'), 'allowed');
  });

  it('lets a code lapse after its time, and the records with it', async () => {
    const { store, later } = clocked();
    await reg(store, '79200000001');
    await reg(store, '79200000002');
    later(CODE_TTL_MS - 1);
    assert.equal(store.confirmCode('79200000001', '1234', '1234').kind, 'ok');
    // A code counts while its age is under the limit: usable one millisecond before, gone at the
    // limit itself.
    later(1);
    assert.equal(store.confirmCode('79200000002', '1234', '1234').kind, 'no-request');
    // The first record went with its sign-in, the second by lapsing.
    assert.deepEqual(store.signInRecords(), { pendingCodes: 0, guardRecords: 0 });
  });

  it('keeps a lock for its whole length', async () => {
    const { store, later } = clocked();
    await reg(store, '79200000003');
    for (let n = 0; n < 5; n++) store.confirmCode('79200000003', '0000', '1234');
    later(LOCK_MS - 1);
    assert.equal(await reg(store, '79200000003'), 'locked');
    later(1);
    assert.equal(await reg(store, '79200000003'), 'allowed');
  });

  it('admits new numbers at the rate of each client and of all, numbers it knows always', async () => {
    const { store } = clocked({ regPerMinute: 3, regTotalPerMinute: 5 });
    const first = await flood(store, 79200000000, 4);
    // The fourth is stopped by the client's own count, which is read first, so it takes nothing
    // from the overall five.
    assert.deepEqual(first, { allowed: 3, busy: 1 });
    assert.equal(await reg(store, '79200000000'), 'allowed', 'a number it has a record of');
    assert.equal(await reg(store, '79161234567'), 'allowed', 'a number with an account');
    const other = await Promise.all(
      ['79210000000', '79210000001', '79210000002'].map((p) => reg(store, p, '198.51.100.7')),
    );
    // Three of the five were spent above and the two known numbers cost nothing, so two remain.
    // The third is refused although its client is still under its own limit of three.
    assert.deepEqual(other, ['allowed', 'allowed', 'busy'], 'five in all');
  });

  it('caps the accounts, and past the cap still signs the known ones in', async () => {
    // Seeded accounts count towards the cap, so they are measured on a separate store to leave
    // exactly one free place.
    const seeded = new DemoStore(['79990000000']).accountCount;
    const { store } = clocked({ maxAccounts: seeded + 1 });
    await reg(store, '79200000001');
    // Both get a code because an account is created only on confirming, not on asking.
    await reg(store, '79200000002');
    assert.equal(store.confirmCode('79200000001', '1234', '1234').kind, 'ok');
    // The second number was sent its code while there was room; now there is none.
    assert.equal(store.confirmCode('79200000002', '1234', '1234').kind, 'accounts-full');
    assert.equal(await reg(store, '79200000003'), 'accounts-full');
    for (const known of ['79161234567', '79200000001']) {
      assert.equal(await reg(store, known), 'allowed');
      assert.equal(store.confirmCode(known, '1234', '1234').kind, 'ok');
    }
    assert.equal(store.accountCount, seeded + 1);
  });
});

describe('sessions under a flood of new accounts', () => {
  it('never ends a session early; the account cap bounds them all', async () => {
    let now = new Date('2026-12-20T12:00:00+03:00');
    const accounts = 1_000;
    const store = new DemoStore(['79990000000'], () => now, {
      regPerMinute: 1_000_000,
      regTotalPerMinute: 1_000_000,
      maxAccounts: accounts,
    });
    const shopper = store.userByPhone('79161234567');
    assert.ok(shopper);
    const token = store.openSession(shopper.id);
    const refused: string[] = [];
    for (let n = 0; n < 3 * accounts; n++) {
      const phone = String(79300000000 + n);
      const sent = await store.requestCode(phone, '192.0.2.1');
      const signedIn = sent.kind === 'allowed' ? store.confirmCode(phone, '1234', '1234') : sent;
      if (signedIn.kind === 'ok') store.openSession(signedIn.user.id);
      else refused.push(signedIn.kind);
      assert.equal(store.userForToken(token)?.id, shopper.id);
    }
    // At most 1,000 of the 3,000 numbers can get an account, so at least 2,000 are refused.
    assert.ok(refused.length > accounts && refused.every((kind) => kind === 'accounts-full'));
    assert.ok(store.sessionCount <= accounts * MAX_SESSIONS_PER_USER);
    // A session ends at its expiry moment itself, so this holds as long as the default session
    // length is no more than 30 days.
    now = new Date(now.getTime() + 30 * 24 * 60 * 60_000);
    assert.equal(store.userForToken(token), undefined, 'and it ends on its day');
  });
});

describe('the seeded notices', () => {
  it('are dated from the store clock at each reset, as the campaigns are', () => {
    let now = new Date('2030-06-01T09:00:00Z');
    const store = new DemoStore(['79990000000'], () => now);
    assert.deepEqual(store.notificationList(), seedNotificationsAt(now));
    now = new Date('2030-09-15T09:00:00Z');
    // The dates are worked out on reset; moving the clock alone would leave the June ones.
    store.reset();
    assert.deepEqual(store.notificationList(), seedNotificationsAt(now));
    // A new notice gets the highest seeded id plus one, so 6 relies on the seeds ending at 5 and
    // changes with them.
    assert.equal(store.addNotification('Новость', 'Текст', 1).id, 6);
  });
});
