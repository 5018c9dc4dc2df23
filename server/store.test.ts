/*
 * Exercises the in-memory store directly, without a server. The first group checks that lookups go
 * through indexes, by counting property reads, and that a reset restores the starting data. The
 * second drives a store with a clock moved by hand, to check size caps and the exact millisecond
 * at which codes and locks end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LOCK_MS } from './sign_in_guard';
import { CODE_TTL_MS, DemoStore } from './store';

describe('finding users', () => {
  /** Counts how often the phone of any account is read while `act` runs. */
  function phoneReads(store: DemoStore, ids: readonly number[], act: () => void): number {
    let reads = 0;
    for (const id of ids) {
      const user = store.user(id);
      assert.ok(user);
      // Read before the property is replaced; a getter that read `user.phone` itself would
      // recurse. The store hands out the very record it holds, so a scan inside the store would
      // trip this getter too.
      const { phone } = user;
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
      // One past the last number created, 79200000999, so a miss is also shown to need no scan.
      assert.equal(store.userByPhone('79200001000'), undefined);
      assert.equal(store.userForToken(token)?.id, ids[500]);
    });
    assert.equal(reads, 0);
  });

  it('forgets the accounts created since the start on a reset', () => {
    const store = new DemoStore(['79990000000']);
    store.createUser('79200000001');
    // The constructor already ran this once; running it again recreates the operator from the
    // numbers given there, along with the seeded shoppers.
    store.reset();
    assert.equal(store.userByPhone('79200000001'), undefined);
    assert.equal(store.userByPhone('79990000000')?.operator, true);
    assert.equal(store.userByPhone('79161234567')?.firstname, 'Иван');
  });
});

describe('what signing in leaves behind', () => {
  const clocked = (limits: { pendingCodes?: number; guardRecords?: number } = {}) => {
    let now = new Date('2026-12-20T12:00:00+03:00');
    // The store receives a function that reads `now` afresh, so each `later` call is seen by its
    // next time check.
    const store = new DemoStore(['79990000000'], () => now, limits);
    return { store, later: (ms: number) => (now = new Date(now.getTime() + ms)) };
  };

  it('keeps so many codes and records however many numbers ask, the oldest lapsing first', () => {
    const { store, later } = clocked({ pendingCodes: 500, guardRecords: 300 });
    for (let n = 0; n < 5_000; n++) {
      // 5,000 steps of 10 ms make 50 seconds, far below the 15 minutes a code lasts, so entries go
      // because of the caps and not their age.
      later(10);
      assert.equal(store.requestCode(String(79200000000 + n)).kind, 'allowed');
    }
    // Counted before the confirmations below, as a successful one removes the number's code and
    // record.
    const { pendingCodes, guardRecords } = store.signInRecords();
    assert.ok(pendingCodes >= 250 && pendingCodes <= 500, `${pendingCodes} codes`);
    assert.ok(guardRecords >= 150 && guardRecords <= 300, `${guardRecords} records`);
    assert.equal(store.confirmCode('79200004999', '1234', '1234').kind, 'ok');
    assert.equal(store.confirmCode('79200000000', '1234', '1234').kind, 'no-request');
  });

  it('lets a code lapse after its time, and the records with it', () => {
    const { store, later } = clocked();
    store.requestCode('79200000001');
    store.requestCode('79200000002');
    // One millisecond before the end the code still works; one more makes it exactly `CODE_TTL_MS`
    // old, and it is gone. The end itself is therefore excluded.
    later(CODE_TTL_MS - 1);
    assert.equal(store.confirmCode('79200000001', '1234', '1234').kind, 'ok');
    later(1);
    assert.equal(store.confirmCode('79200000002', '1234', '1234').kind, 'no-request');
    // The first number's entries went with its successful sign-in, the second's through age.
    assert.deepEqual(store.signInRecords(), { pendingCodes: 0, guardRecords: 0 });
  });

  it('keeps a lock for its whole length, whatever else arrives', () => {
    const { store, later } = clocked();
    store.requestCode('79200000003');
    // The clock stands still during these wrong attempts, so the lock's length counts from this
    // same moment.
    for (let n = 0; n < 5; n++) store.confirmCode('79200000003', '0000', '1234');
    later(LOCK_MS - 1);
    // This refused request must not extend the lock: one millisecond later the number is free
    // again.
    assert.equal(store.requestCode('79200000003').kind, 'locked');
    later(1);
    assert.equal(store.requestCode('79200000003').kind, 'allowed');
  });
});
