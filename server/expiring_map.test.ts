import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ExpiringMap } from './expiring_map';

describe('ExpiringMap', () => {
  const clocked = (ttl: number, capacity: number) => {
    let now = 1_000;
    const map = new ExpiringMap<string, number>(ttl, capacity, () => now);
    return { map, at: (ms: number) => (now = ms) };
  };

  it('forgets an entry once its time is up, counted from its last set', () => {
    const { map, at } = clocked(100, 10);
    map.set('a', 1);
    map.set('b', 2);
    at(1_050);
    map.set('a', 3);
    at(1_099);
    assert.deepEqual([map.get('a'), map.get('b'), map.size], [3, 2, 2]);
    at(1_100);
    assert.deepEqual([map.get('a'), map.get('b'), map.size], [3, undefined, 1]);
    at(1_150);
    assert.deepEqual([map.get('a'), map.size], [undefined, 0]);
  });

  it('lets the least recently set go first when full', () => {
    const { map } = clocked(1_000, 4);
    for (const key of ['a', 'b', 'c']) map.set(key, 0);
    map.set('a', 1);
    map.set('d', 2);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => map.get(key)),
      [1, undefined, 0, 2],
    );
    assert.equal(map.size, 3);
    map.delete('c');
    assert.deepEqual([map.get('c'), map.size], [undefined, 2]);
  });

  it('still ends an entry on its own time when the clock is moved back and forth', () => {
    const { map, at } = clocked(100, 10);
    map.set('late', 1);
    at(500);
    map.set('early', 2);
    at(700);
    assert.deepEqual([map.get('late'), map.get('early')], [1, undefined]);
  });

  it('holds no more than its capacity under a stream of new keys', () => {
    const { map, at } = clocked(60_000, 1_000);
    for (let n = 0; n < 50_000; n++) {
      at(1_000 + n);
      map.set(`k${n}`, n);
    }
    // The older half goes at once when the newer one is full.
    assert.ok(map.size >= 500 && map.size <= 1_000, String(map.size));
    assert.equal(map.get('k49999'), 49_999);
    assert.equal(map.get('k49500'), 49_500);
    assert.equal(map.get('k48999'), undefined);
  });
});
