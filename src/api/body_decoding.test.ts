/*
 * Checks how reply bytes become text: the charset choice, the three decoders and the native UTF-8
 * path. Fixed cases come first, then a property compares `decodeValidUtf8` with a strict
 * `TextDecoder` on generated bodies cut into pieces. That function is called directly because
 * `decodeUtf8Chunks` takes it only on Hermes and below a size limit.
 */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  charsetFor,
  decodeBody,
  decodeUtf8Chunks,
  decodeValidUtf8,
  decodeWindows1251,
  utf8Length,
} from './body_decoding';

const utf8 = (text: string) => new TextEncoder().encode(text);
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('decodeBody', () => {
  // A JSON type counts only when it is the whole header. With a parameter attached the label
  // decides, so `application/json;charset=cp1251` gives windows-1251.
  it.each([
    ['application/json', 'utf-8'],
    ['application/vnd.api+json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; charset="UTF-8"', 'utf-8'],
    ['text/plain; charset=windows-1251', 'windows-1251'],
    ['application/json;charset=cp1251', 'windows-1251'],
    ['text/plain', 'latin-1'],
    ['application/problem+json', 'latin-1'],
    ['text/plain; charset=iso-8859-1', 'latin-1'],
    ['text/plain; charset=koi8-r', 'latin-1'],
    [undefined, 'latin-1'],
    // Names of Object.prototype members are no charsets either.
    ['text/plain; charset=constructor', 'latin-1'],
    ['text/plain; charset=__proto__', 'latin-1'],
  ])('decodes content-type %j as %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });

  it('reads Russian text in UTF-8 for application/json', () => {
    expect(decodeBody(utf8('{"d":"Чек принят"}'), 'application/json')).toBe('{"d":"Чек принят"}');
  });

  it('reads every byte as its own code point for Latin-1', () => {
    const text = decodeBody(ALL_BYTES, 'text/plain');
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(ALL_BYTES));
  });

  it('reads windows-1251 as the platform reference decoder does, byte for byte', () => {
    expect(decodeWindows1251(ALL_BYTES)).toBe(
      new NodeTextDecoder('windows-1251').decode(ALL_BYTES),
    );
  });

  it('reads long bodies in every charset', () => {
    // Longer than the 4096 units converted per call, so the text is joined from four full slices
    // and one of 3616. In windows-1251 0xe0 becomes 0xe0 - 0xc0 + 0x0410 = 0x0430.
    const long = new Uint8Array(20_000).fill(0xe0);
    expect(decodeBody(long, 'text/plain; charset=windows-1251')).toBe('а'.repeat(20_000));
    expect(decodeBody(long, 'text/plain')).toBe('à'.repeat(20_000));
  });

  it('replaces malformed UTF-8 rather than failing', () => {
    expect(decodeBody(Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json')).toBe('{\ufffd}');
  });
});

describe('utf8Length', () => {
  it('counts bytes, not characters', () => {
    // Nine characters, of which Ж takes two bytes.
    expect(utf8Length('{"a":"Ж"}')).toBe(10);
  });
});

describe('decodeValidUtf8', () => {
  const strict = (bytes: Uint8Array): string | undefined => {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
  };
  // Cut anywhere, inside characters too.
  const cut = (bytes: Uint8Array, at: readonly number[]) => {
    // The modulo of length + 1 allows a cut at either end, which yields an empty piece. For four
    // bytes, [9, 2, 7] becomes 4, 2, 2 and then [2, 4].
    const points = [...new Set(at.map((n) => n % (bytes.length + 1)))].sort((a, b) => a - b);
    return [0, ...points].map((start, i) => bytes.slice(start, points[i] ?? bytes.length));
  };
  // Texts of every plane with a BOM now and then, their bytes sometimes broken: lone
  // surrogates, overlong forms, cut sequences and stray bytes are all met.
  const bytes = fc.oneof(
    fc
      .tuple(fc.boolean(), fc.string({ unit: 'binary' }))
      .map(([bom, text]) => utf8((bom ? '\ufeff' : '') + text)),
    fc
      .tuple(fc.string({ unit: 'binary', maxLength: 8 }), fc.uint8Array({ maxLength: 6 }))
      .map(([text, tail]) => Uint8Array.from([...utf8(text), ...tail])),
    fc.constantFrom(
      Uint8Array.of(0xed, 0xa0, 0x80),
      Uint8Array.of(0xc0, 0xaf),
      Uint8Array.of(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41),
      Uint8Array.of(0xf4, 0x90, 0x80, 0x80),
      Uint8Array.of(0x25, 0x32, 0x30, 0x2b),
    ),
  );

  it('reads what a strict decoder reads, in any cut, and refuses what it refuses', () => {
    fc.assert(
      fc.property(bytes, fc.array(fc.nat(), { maxLength: 3 }), (body, at) => {
        // Undefined must match too, so accepting a malformed body fails. The bytes of `%20+` must
        // come back unchanged, and of two leading BOMs only the first is dropped.
        expect(decodeValidUtf8(cut(body, at))).toBe(strict(body));
      }),
      { seed: 2207, numRuns: 3000 },
    );
  });

  it('leaves malformed bodies to the replacing decoder', () => {
    // 0xe2 0x82 begins a three-byte character that 0x7d cannot finish. The decoder carries the
    // unfinished bytes into the next piece, so one U+FFFD appears and the brace survives.
    expect(decodeUtf8Chunks([Uint8Array.of(0x7b, 0xe2, 0x82), Uint8Array.of(0x7d)])).toBe(
      '{\ufffd}',
    );
  });
});
