import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ExpiringMap } from './expiring_map';

describe('ExpiringMap', () => {
  /** Values are the moments they lapse at. */
  const clocked = (lifetime: number, capacity: number) => {
    let now = 1_000;
    const map = new ExpiringMap<string, number>(
      lifetime,
      (at) => at,
      capacity,
      () => now,
    );
    return {
      map,
      at: (ms: number) => (now = ms),
      put: (key: string, lasts = lifetime) => map.set(key, now + lasts),
    };
  };

  it('forgets each entry at the moment its value names, the latest set counting', () => {
    const { map, at, put } = clocked(100, 10);
    put('a');
    put('b');
    put('short', 10);
    at(1_050);
    put('a');
    at(1_099);
    assert.deepEqual(
      [map.get('a'), map.get('b'), map.get('short'), map.size],
      [1_150, 1_100, undefined, 2],
    );
    at(1_100);
    assert.deepEqual([map.get('a'), map.get('b'), map.size], [1_150, undefined, 1]);
    at(1_150);
    assert.deepEqual([map.get('a'), map.size], [undefined, 0]);
  });

  it('lets the least recently set go first when full', () => {
    const { map, put } = clocked(1_000, 4);
    for (const key of ['a', 'b', 'c']) put(key);
    put('a', 500);
    put('d');
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => map.get(key)),
      [1_500, undefined, 2_000, 2_000],
    );
    assert.equal(map.size, 3);
    map.delete('c');
    assert.deepEqual([map.get('c'), map.size], [undefined, 2]);
  });

  it('still ends an entry on its own time when the clock is moved back and forth', () => {
    const { map, at, put } = clocked(100, 10);
    put('late');
    at(500);
    put('early');
    at(700);
    assert.deepEqual([map.get('late'), map.get('early')], [1_100, undefined]);
  });

  it('holds no more than its capacity under a stream of new keys, the newest kept', () => {
    const { map, at, put } = clocked(60_000, 1_000);
    for (let n = 0; n < 50_000; n++) {
      at(1_000 + n);
      put(`k${n}`);
    }
    // The older half goes at once when the newer one is full.
    assert.ok(map.size >= 500 && map.size <= 1_000, String(map.size));
    assert.notEqual(map.get('k49999'), undefined);
    assert.notEqual(map.get('k49500'), undefined);
    assert.equal(map.get('k48999'), undefined);
  });
});
