import { TextDecoder as NodeTextDecoder } from 'node:util';

import { charsetFor, decodeBody, decodeWindows1251, utf8Length } from './body_decoding';

const utf8 = (text: string) => new TextEncoder().encode(text);
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('decodeBody', () => {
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
    expect(utf8Length('{"a":"Ж"}')).toBe(10);
  });
});
