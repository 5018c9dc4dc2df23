// The app answers "Этот чек уже принят" from its own journal only for a text whose fiscal key it
// can name; that key must be the one this back end counts. Generated receipt texts, bare and in
// links, with odd spellings, are read by both: wherever the app names a key, the back end reads
// the same document.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { fiscalKey } from '../src/utils/fiscal_receipt';
import { parseReceipt, receiptKey } from './receipt';

/** The back end's key for a text, or undefined when it refuses to read it. */
function backEndKey(text: string): string | undefined {
  const parsed = parseReceipt(text);
  return parsed.ok ? receiptKey(parsed.receipt) : undefined;
}

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
const zeros = fc.constantFrom('', '', '0', '00');

const two = (n: number) => String(n).padStart(2, '0');

/** Values of each key that the back end reads, spelt as tills spell them. */
const good: Record<string, fc.Arbitrary<string>> = {
  t: fc
    .tuple(
      fc.date({ min: new Date('2000-01-01'), max: new Date('2030-12-31'), noInvalidDate: true }),
      fc.boolean(),
    )
    .map(([d, seconds]) =>
      d
        .toISOString()
        .replace(/[-:]/g, '')
        .slice(0, seconds ? 15 : 13),
    ),
  s: fc
    .tuple(fc.integer({ min: 1, max: 999_999 }), fc.constantFrom('', '.5', '.50', '.05'))
    .map(([whole, part]) => `${whole}${part}`),
  fn: digits(16, 16),
  i: fc.tuple(zeros, fc.integer({ min: 1, max: 999_999_999 })).map(([z, n]) => `${z}${n}`),
  fp: fc.tuple(zeros, fc.integer({ min: 1, max: 999_999_999 })).map(([z, n]) => `${z}${n}`),
  n: fc.constantFrom('1', '2', '3', '4'),
};

/** Values near those that the back end does not read. */
const near: Record<string, fc.Arbitrary<string>> = {
  t: fc.oneof(
    fc
      .tuple(
        fc.integer({ min: 1999, max: 2030 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 24 }),
        fc.integer({ min: 0, max: 60 }),
      )
      .map(([y, mo, d, h, mi]) => `${y}${two(mo)}${two(d)}T${two(h)}${two(mi)}`),
    fc.constantFrom('20261220t1430', '2026-12-20T14:30', '20261220T143', ''),
  ),
  s: fc.constantFrom('0', '0.00', '-1', '1e3', '12,50', '1.505', '1234567890', '.5'),
  fn: fc.constantFrom('928900010001234', '09289000100012345', '92890001000123x5', ''),
  i: fc.constantFrom('0', '00', '12345678901', '1a', '', '+1'),
  fp: fc.constantFrom('0', '12345678901', '0x10', ' 1'),
  n: fc.constantFrom('5', '0', '01', '', '1 '),
};

/** A value of each key: mostly one that reads, sometimes one near it that does not. */
const values: Record<string, fc.Arbitrary<string>> = Object.fromEntries(
  Object.keys(good).map((key) => [
    key,
    fc.oneof(
      { weight: 9, arbitrary: good[key] as fc.Arbitrary<string> },
      { weight: 1, arbitrary: near[key] as fc.Arbitrary<string> },
    ),
  ]),
);
const KEYS = Object.keys(values);

/** One character of a name or value as a till might spell it: raw, escaped, or "+" for a space. */
const spelling = (char: string) =>
  fc.constantFrom(
    char,
    char,
    char,
    `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
    `%${char.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`,
  );
const spelt = (text: string) => fc.tuple(...[...text].map(spelling)).map((chars) => chars.join(''));

/** The pairs of a receipt in any order, with extra keys, empty parts and repeated keys. */
const payload = fc
  .record({
    chosen: fc.oneof(
      { weight: 9, arbitrary: fc.constant(KEYS) },
      { weight: 1, arbitrary: fc.subarray(KEYS, { minLength: 4 }) },
    ),
    fields: fc.record(values),
    extra: fc.array(
      fc.tuple(fc.constantFrom('x', 'shop', 'T', 'I', 'fn ', ' i', 'i\t', ''), digits(0, 3)),
      { maxLength: 1 },
    ),
    repeat: fc.oneof(
      { weight: 9, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...KEYS), fc.constantFrom(...KEYS)) },
    ),
    escape: fc.boolean(),
    empties: fc.boolean(),
  })
  .chain(({ chosen, fields, extra, repeat, escape, empties }) => {
    const pairs: [string, string][] = chosen.map((key) => [key, fields[key] as string]);
    pairs.push(...extra);
    if (repeat !== null) pairs.push([repeat[0], fields[repeat[1]] as string]);
    const spell = (text: string) => (escape ? spelt(text) : fc.constant(text));
    return fc
      .tuple(fc.shuffledSubarray(pairs, { minLength: pairs.length }), fc.constant(empties))
      .chain(([ordered, withEmpties]) =>
        fc
          .tuple(...ordered.map(([key, value]) => fc.tuple(spell(key), spell(value))))
          .map((spelt) => {
            const parts = spelt.map(([key, value]) => `${key}=${value}`);
            return parts.join(withEmpties ? '&&' : '&');
          }),
      );
  });

const PLAIN_HOSTS = ['check.example.ru', 'C.EXAMPLE', 'ofd.example:8080', 'lknpd.nalog.ru'];
const HOSTS = [
  ...PLAIN_HOSTS,
  '10.0.0.1',
  '1.2.3.256',
  'me@c.example',
  'xn--80ak6aa92e.com',
  'xn--zz.com',
  'a..b',
  '',
];
const PLAIN_PATHS = ['/', '', '/r/v1', '/;x=1', "/a(b)~'"];
const PATHS = [...PLAIN_PATHS, '/a b', '/%zz', '\\r'];

/** A payload bare, after "?", or as a link's query, with or without a fragment. */
const wrapped = (
  query: fc.Arbitrary<string>,
  hosts = HOSTS,
  paths = PATHS,
  fragments = ['', '', '', '#', '#top', '#&i=7'],
) =>
  fc
    .tuple(
      query,
      fc.constantFrom('bare', '?', 'http://', 'https://', 'HTTPS://'),
      fc.constantFrom(...hosts),
      fc.constantFrom(...paths),
      fc.constantFrom(...fragments),
    )
    .map(([q, form, host, path, fragment]) => {
      if (form === 'bare') return q + fragment;
      if (form === '?') return `?${q}${fragment}`;
      return `${form}${host}${path}?${q}${fragment}`;
    });

/** Characters that URL parsers drop, turn or encode, put anywhere. */
const ODD = ['\t', '\n', '\r', ' ', '#', '\\', '%', '%zz', '%E0%A4', '&', '=', '+', '?'];
const odd = [...ODD, '\u00a0', '\ufeff', 'й', '`', '"', '<', '|', '^', '0', 'i=7', '&i=8'];
const mutated = fc
  .tuple(
    wrapped(payload),
    fc.oneof(
      { weight: 1, arbitrary: fc.constant([]) },
      {
        weight: 1,
        arbitrary: fc.array(fc.tuple(fc.nat(), fc.constantFrom(...odd)), { maxLength: 3 }),
      },
    ),
    fc.constantFrom('', ' ', '\n', '\t', '\ufeff'),
  )
  .map(([text, inserts, space]) => {
    let out = text;
    for (const [at, chars] of inserts) {
      const where = at % (out.length + 1);
      out = out.slice(0, where) + chars + out.slice(where);
    }
    return `${space}${out}${space}`;
  });

describe("the app's fiscal key against the back end's reading", () => {
  it('names a key only where the back end reads the same document', () => {
    fc.assert(
      fc.property(mutated, (text) => {
        const key = fiscalKey(text);
        if (key !== undefined) assert.equal(key, backEndKey(text), JSON.stringify(text));
      }),
      { numRuns: 30_000 },
    );
  });

  it('names the key of every plainly written receipt the back end reads', () => {
    const plain = wrapped(payload, PLAIN_HOSTS, PLAIN_PATHS, ['']).filter(
      (text) => !/[\s]/.test(text),
    );
    fc.assert(
      fc.property(plain, (text) => {
        const expected = backEndKey(text);
        if (expected !== undefined) assert.equal(fiscalKey(text), expected, JSON.stringify(text));
      }),
      { numRuns: 10_000 },
    );
  });

  it('is tried on enough texts that both read and that only the back end reads', () => {
    const texts = fc.sample(mutated, { numRuns: 5_000, seed: 42 });
    const both = texts.filter((text) => fiscalKey(text) !== undefined).length;
    const backEndOnly = texts.filter(
      (text) => fiscalKey(text) === undefined && backEndKey(text) !== undefined,
    ).length;
    assert.ok(both > 100, `${both} texts read by both`);
    assert.ok(backEndOnly > 100, `${backEndOnly} texts read by the back end alone`);
  });

  it('leaves to the back end the texts it reads otherwise than a plain reading', () => {
    const cases: [string, string][] = [
      // A tab the URL parser drops, and a fragment it ignores: the back end counts i=8.
      [
        'https://c.example/?i=8\t&t=20261220T1100&s=100&fn=9999078900001234&fp=1234567&n=1#&i=7',
        '9999078900001234:8:1234567',
      ],
      // A newline the URL parser drops: the back end reads fp=123.
      [
        'https://c.example/?t=20261220T1100&s=100&fn=9999078900001234&i=8&fp=12\n3&n=1',
        '9999078900001234:8:123',
      ],
    ];
    for (const [text, key] of cases) {
      assert.equal(backEndKey(text), key);
      assert.equal(fiscalKey(text), undefined, JSON.stringify(text));
    }
  });
});
