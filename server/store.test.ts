import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DemoStore } from './store';

describe('finding users', () => {
  /** Counts how often the phone of any account is read while `act` runs. */
  function phoneReads(store: DemoStore, ids: readonly number[], act: () => void): number {
    let reads = 0;
    for (const id of ids) {
      const user = store.user(id);
      assert.ok(user);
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
