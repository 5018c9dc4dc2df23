/*
 * Pins down what record schemas accept and the exact text of their failures. JSON text goes
 * through `parseJson` and then `decode`, under the model name `M`, so every expected failure
 * starts with `M: `. `read` returns the model, while `failureOf` turns a refusal into its message.
 * Table cases cover wrong types, and a property test covers the rule that failures quote no
 * received value.
 */
import * as fc from 'fast-check';

import {
  decode,
  integer,
  listOf,
  maybe,
  ModelDecodeError,
  orDefault,
  real,
  record,
  text,
} from './json_schema';
import { parseJson } from './json_text';

/**
 * `parseJson` rather than `JSON.parse`, which would turn `1.0` into 1 and lose the difference
 * between a real and an integer.
 */
const read = (schema: Parameters<typeof decode>[0], json: string) =>
  decode(schema, parseJson(json), 'M');
const failureOf = (schema: Parameters<typeof decode>[0], json: string): string => {
  try {
    read(schema, json);
  } catch (error) {
    if (error instanceof ModelDecodeError) return error.message;
    // Other errors pass through, so a crash in the reader is not mistaken for a refusal.
    throw error;
  }
  // Outside the `try`: JSON that reads without complaint fails the test.
  throw new Error('read without a failure');
};

// One record with a required key (it refuses non-objects by that key) and one of optional keys
// only (it checks the type before it reads).
const withRequired = record({ id: integer, name: maybe(text) });
const allOptional = record({ name: maybe(text), size: orDefault(integer, () => 0) });

describe('a record', () => {
  it.each([
    ['a list', withRequired, '[]', 'M: expected object, got list'],
    ['a list of one', withRequired, '[{"id":1}]', 'M: expected object, got list'],
    ['a real-written number', withRequired, '1.0', 'M: expected object, got real number'],
    ['a text', withRequired, '"x"', 'M: expected object, got text'],
    ['null', withRequired, 'null', 'M: expected object, got null'],
    ['a list, optional keys only', allOptional, '[]', 'M: expected object, got list'],
    ['1.0, optional keys only', allOptional, '1.0', 'M: expected object, got real number'],
    [
      'a list inside a list',
      record({ items: listOf(withRequired) }),
      '{"items":[{"id":1},[]]}',
      'M: items.1: expected object, got list',
    ],
    [
      'a real-written number as a nested record',
      record({ inner: maybe(withRequired) }),
      '{"inner":2.0}',
      'M: inner: expected object, got real number',
    ],
  ])('refuses %s', (_, schema, json, failure) => {
    expect(failureOf(schema, json)).toBe(failure);
  });

  it('drops unknown keys, and a sent __proto__ stays an ordinary key that is dropped too', () => {
    const model = read(withRequired, '{"id":1,"extra":2,"__proto__":{"name":"x"}}') as object;
    // `toEqual` treats an undefined property like an absent one, so this key check is what shows
    // that `name` is present on the model.
    expect(Object.keys(model).sort()).toEqual(['id', 'name']);
    expect(Object.getPrototypeOf(model)).toBe(Object.prototype);
    expect(model).toEqual({ id: 1, name: undefined });
  });

  it('holds undefined for an absent or null maybe, and the default for orDefault', () => {
    expect(read(allOptional, '{}')).toEqual({ name: undefined, size: 0 });
    expect(read(allOptional, '{"name":null,"size":null}')).toEqual({ name: undefined, size: 0 });
    expect(read(allOptional, '{"name":"a","size":3}')).toEqual({ name: 'a', size: 3 });
  });
});

describe('a record with keys every object inherits', () => {
  // Without the own-keys copy, `{}` would seem to hold these keys: `'toString' in {}` is true, and
  // the inherited function would be refused as text.
  const inherited = record({
    constructor: maybe(text),
    toString: orDefault(text, () => ''),
    hasOwnProperty: maybe(integer),
  });

  it('reads them as absent unless the reply sends them', () => {
    expect(read(inherited, '{}')).toEqual({
      constructor: undefined,
      toString: '',
      hasOwnProperty: undefined,
    });
  });

  it('reads them when sent', () => {
    expect(read(inherited, '{"constructor":"c","toString":"t","hasOwnProperty":1}')).toEqual({
      constructor: 'c',
      toString: 't',
      hasOwnProperty: 1,
    });
  });

  it('fails on a required one that is absent, and still refuses a list', () => {
    const required = record({ constructor: text });
    expect(failureOf(required, '{}')).toBe('M: constructor: missing');
    // The type check must come before the own-keys copy: an empty list has no keys, so it would
    // pass for `{}` and fail as `constructor: missing` instead.
    expect(failureOf(required, '[]')).toBe('M: expected object, got list');
  });

  it('cannot be named __proto__', () => {
    // The computed key makes a real own entry; a plain `__proto__:` in the literal would set the
    // prototype and `Object.keys` would not see it.
    expect(() => record({ ['__proto__']: maybe(text) })).toThrow(TypeError);
  });
});

describe('a failure text', () => {
  // "Expected integer, got integer" is intended: as a double, 9007199254740993 becomes
  // 9007199254740992, which is whole, so it is named an integer, yet above 2^53 - 1, so it is
  // refused.
  it.each([
    [
      'an integer written as a real',
      record({ n: integer }),
      '{"n":100.0}',
      'n: expected integer, got real number',
    ],
    [
      'an integer past 2^53',
      record({ n: integer }),
      '{"n":9007199254740993}',
      'n: expected integer, got integer',
    ],
    ['a text for a number', record({ n: real }), '{"n":"1"}', 'n: expected number, got text'],
    ['a list for a text', record({ s: text }), '{"s":[]}', 's: expected text, got list'],
    [
      'a number for a list',
      record({ l: listOf(text) }),
      '{"l":1}',
      'l: expected list, got integer',
    ],
  ])('names the path and both types for %s', (_, schema, json, failure) => {
    expect(failureOf(schema, json)).toBe(`M: ${failure}`);
  });

  // A value may be a secret: no text of a reply reaches the failure.
  it('holds no value of the reply', () => {
    const schema = record({ id: integer, token: text, items: listOf(record({ n: real })) });
    fc.assert(
      fc.property(
        fc.string({ minLength: 6 }).map((secret) => `secret:${secret}`),
        fc.constantFrom('id', 'token', 'items', 'n'),
        (secret, where) => {
          const value = JSON.stringify(secret);
          // For `id`, `token` and `items` the key appears twice, and the later value has to win:
          // `"id":1` followed by `"id":{"k":…}` is refused as an object. For `n` the secret itself
          // is the wrong type, a text where a number belongs.
          const json =
            where === 'n'
              ? `{"id":1,"token":"t","items":[{"n":${value}}]}`
              : `{"id":1,"token":"t","items":[],"${where}":{"k":${value}}}`;
          const failure = failureOf(schema, json);
          // Looks for the fixed prefix, since a random string alone could match the message by
          // chance.
          expect(failure).not.toContain('secret:');
        },
      ),
      { seed: 11, numRuns: 200 },
    );
  });
});
