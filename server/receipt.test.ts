/*
 * Checks the receipt parser with tables of accepted and refused payloads, then with generated
 * input. The tables pin down the format field by field; the properties cover what a table cannot,
 * namely that parsing does not throw and that keys match just when the fiscal numbers do. The
 * parser works on its argument alone, so the cases share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { parseReceipt, receiptKey } from './receipt';

describe('parseReceipt', () => {
  /** Fiscal numbers of a real shape: a 16-digit drive, a document number and a sign. */
  const FISCAL = 'fn=9289000100012345&i=1&fp=1';
  // Name, payload and expected sum in kopecks. A single digit after the point means tens of
  // kopecks, so 99.5 is 9950 and not 9905.
  const accepted: [string, string, number][] = [
    [
      'a typical payload',
      't=20240105T1430&s=1234.50&fn=9289000100012345&i=12345&fp=1234567890&n=1',
      123450,
    ],
    ['seconds in the time', `t=20240105T143015&s=1&${FISCAL}&n=1`, 100],
    ['one kopeck digit', `t=20240105T1430&s=99.5&${FISCAL}&n=1`, 9950],
    ['keys in another order', 'n=1&fp=1&i=1&fn=9289000100012345&s=0.01&t=20240105T1430', 1],
    ['unknown keys around it', `x=1&t=20240105T1430&s=10&${FISCAL}&n=1&extra=yes`, 1000],
    ['blanks around the text', `  t=20240105T1430&s=10&${FISCAL}&n=1\n`, 1000],
    [
      'the largest document number',
      't=20240105T1430&s=1&fn=9289000100012345&i=4294967295&fp=1&n=1',
      100,
    ],
    [
      'a link with the payload as its query',
      `https://check.example.ru/receipt?t=20240105T1430&s=10&${FISCAL}&n=1`,
      1000,
    ],
    [
      'a link in capitals, with a fragment',
      `HTTP://ofd.example/?t=20240105T1430&s=2&${FISCAL}&n=1#top`,
      200,
    ],
  ];
  for (const [name, content, kopecks] of accepted) {
    it(`reads ${name}`, () => {
      const parsed = parseReceipt(content);
      // Besides checking, this narrows the union so that receipt can be read on the next line.
      assert.ok(parsed.ok, content);
      assert.equal(parsed.receipt.kopecks, kopecks);
    });
  }

  it('keeps the fields as printed', () => {
    // The leading zeros of fn and i must survive, so these stay strings; only receiptKey drops
    // zeros. Seconds are given here, while a time without them reads as second 0.
    const parsed = parseReceipt('t=20240105T143007&s=5&fn=0012000000000000&i=034&fp=56&n=1');
    assert.ok(parsed.ok);
    assert.deepEqual(parsed.receipt, {
      time: { year: 2024, month: 1, day: 5, hour: 14, minute: 30, second: 7 },
      kopecks: 500,
      fn: '0012000000000000',
      i: '034',
      fp: '56',
      n: 1,
    });
  });

  // Each payload is meant to break one rule, with the rest kept valid so that no other check
  // refuses it first. 30 February is caught because the date rolls over to March and no longer
  // matches its own parts.
  const refused: [string, string][] = [
    ['an empty text', ''],
    ['a word', 'receipt'],
    ['a missing key', 't=20240105T1430&s=10&fn=9289000100012345&i=1&n=1'],
    ['an empty value', `t=20240105T1430&s=&${FISCAL}&n=1`],
    ['three kopeck digits', `t=20240105T1430&s=1.005&${FISCAL}&n=1`],
    ['a comma in the sum', `t=20240105T1430&s=1,50&${FISCAL}&n=1`],
    ['a negative sum', `t=20240105T1430&s=-5&${FISCAL}&n=1`],
    ['a zero sum', `t=20240105T1430&s=0&${FISCAL}&n=1`],
    ['a time without T', `t=202401051430&s=1&${FISCAL}&n=1`],
    ['month 13', `t=20241305T1430&s=1&${FISCAL}&n=1`],
    ['30 February', `t=20240230T1430&s=1&${FISCAL}&n=1`],
    ['hour 24', `t=20240105T2430&s=1&${FISCAL}&n=1`],
    ['letters in fn', 't=20240105T1430&s=1&fn=92890001000123ab&i=1&fp=1&n=1'],
    ['a one-digit fn', 't=20240105T1430&s=1&fn=1&i=1&fp=1&n=1'],
    ['fn of 15 digits', 't=20240105T1430&s=1&fn=928900010001234&i=1&fp=1&n=1'],
    ['fn of 17 digits', 't=20240105T1430&s=1&fn=09289000100012345&i=1&fp=1&n=1'],
    ['document number zero', 't=20240105T1430&s=1&fn=9289000100012345&i=0&fp=1&n=1'],
    ['a fiscal sign of zeros', 't=20240105T1430&s=1&fn=9289000100012345&i=1&fp=000&n=1'],
    [
      'a document number of 11 digits',
      't=20240105T1430&s=1&fn=9289000100012345&i=12345678901&fp=1&n=1',
    ],
    [
      'a fiscal sign of 11 digits',
      't=20240105T1430&s=1&fn=9289000100012345&i=1&fp=35222071650&n=1',
    ],
    ['operation type 5', `t=20240105T1430&s=1&${FISCAL}&n=5`],
    ['a repeated key', `t=20240105T1430&s=1&s=2&${FISCAL}&n=1`],
    ['a link without a query', 'https://check.example.ru/receipt'],
    ['a link whose query is no receipt', 'https://example.com/?q=receipt'],
  ];
  for (const [name, content] of refused) {
    it(`refuses ${name}`, () => {
      // Only the refusal is checked; the wording of the reason is free to change.
      assert.equal(parseReceipt(content).ok, false);
    });
  }

  it('keys a receipt by its fiscal drive, document number and sign', () => {
    // a and b differ in key order, sum and time, yet both give the key 9289000100012345:2:3. c has
    // document number 20, which shows that trailing zeros count.
    const a = parseReceipt('t=20240105T1430&s=1&fn=9289000100012345&i=2&fp=3&n=1');
    const b = parseReceipt('n=1&fp=3&i=2&fn=9289000100012345&s=99&t=20250101T0000');
    const c = parseReceipt('t=20240105T1430&s=1&fn=9289000100012345&i=20&fp=3&n=1');
    assert.ok(a.ok && b.ok && c.ok);
    assert.equal(receiptKey(a.receipt), receiptKey(b.receipt));
    assert.notEqual(receiptKey(a.receipt), receiptKey(c.receipt));
  });

  // Seeded, so a failure repeats; the seed and path fast-check prints replay it.
  const runs = { seed: 20261220, numRuns: 500 };
  const drive = fc.stringMatching(/^[0-9]{16}$/);
  // Starts at 1 because the parser refuses a number made of zeros, and ends at the largest value
  // of ten digits.
  const fiscal = fc.integer({ min: 1, max: 9_999_999_999 }).map(String);
  const zeros = fc.nat({ max: 9 });

  it('never throws, whatever the scanner read', () => {
    // Real keys mixed with an unknown and an empty one, and values that often look like digits or
    // times, get further into the parser than plain random text would.
    const pair = fc.tuple(
      fc.constantFrom('t', 's', 'fn', 'i', 'fp', 'n', 'x', ''),
      fc.oneof(fc.string(), fc.stringMatching(/^[0-9.T]{0,22}$/)),
    );
    const queries = fc
      .array(pair, { maxLength: 8 })
      .map((pairs) => pairs.map((p) => p.join('=')).join('&'));
    // The bound of 1200 lies above the parser's limit of 1000 characters, so oversized text can
    // come up too.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 1200 }), queries), (text) => {
        // The call itself is the test: an exception here fails the property.
        const parsed = parseReceipt(text);
        if (parsed.ok) assert.ok(parsed.receipt.kopecks > 0);
      }),
      runs,
    );
  });

  it('keys two receipts alike exactly when their fiscal numbers are equal', () => {
    // The drive number gets no padding later, since it must have exactly 16 digits and an extra
    // zero would be refused.
    const numbers = fc.tuple(drive, fiscal, fiscal);
    fc.assert(
      fc.property(numbers, numbers, fc.tuple(zeros, zeros), (a, b, pad) => {
        // Leading zeros up to the ten digits a document number or a sign may have.
        const padded = (digits: string, zeros = 0) =>
          '0'.repeat(Math.min(zeros, 10 - digits.length)) + digits;
        const spelt = (n: readonly string[], p: readonly number[] = [0, 0]) =>
          parseReceipt(
            `t=20261220T1430&s=1&n=1&fn=${n[0]}&i=${padded(n[1] ?? '', p[0])}&fp=${padded(n[2] ?? '', p[1])}`,
          );
        // x and y are the same numbers spelt without and with padding; z holds the other set.
        const [x, y, z] = [spelt(a), spelt(a, pad), spelt(b)];
        assert.ok(x.ok && y.ok && z.ok);
        assert.equal(receiptKey(x.receipt), receiptKey(y.receipt));
        // Compares the values without using the key's own stripping of zeros. BigInt is needed
        // because 16 digits can exceed what a Number holds exactly.
        const same = a.every((digits, k) => BigInt(digits) === BigInt(b[k] as string));
        assert.equal(receiptKey(x.receipt) === receiptKey(z.receipt), same);
      }),
      runs,
    );
  });
});
