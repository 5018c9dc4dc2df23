/*
 * Checks money formatting and the plural forms of a noun against tables of inputs and expected
 * texts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { couponsWord, moneyText } from './texts';

describe('texts', () => {
  it('writes money the Russian way: groups of three, a decimal comma, always kopecks', () => {
    const cases: [number, string][] = [
      [0, '0,00'],
      [5, '0,05'],
      [99_999, '999,99'],
      [100_000, '1 000,00'],
      [310_000, '3 100,00'],
      [100_000_000, '1 000 000,00'],
    ];
    // The third argument names the failing input.
    for (const [kopecks, text] of cases) assert.equal(moneyText(kopecks), text, String(kopecks));
  });

  it('says "купон" in the form its number takes', () => {
    // 11 and 112 end in 1 and 2 yet take the teens' form; 21 returns to the singular.
    const cases: [number, string][] = [
      [1, 'купон'],
      [3, 'купона'],
      [5, 'купонов'],
      [11, 'купонов'],
      [21, 'купон'],
      [112, 'купонов'],
    ];
    for (const [count, word] of cases) assert.equal(couponsWord(count), word, String(count));
  });
});
