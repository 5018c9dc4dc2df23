/**
 * Reply body bytes to text, by the reply's content type.
 *
 * The app's runtime decodes only UTF-8 (Expo's TextDecoder), so Latin-1 and windows-1251, the
 * one Cyrillic code page Russian servers still send, are decoded here by table. In Hermes that
 * TextDecoder runs in JavaScript, so valid UTF-8 is decoded there by the engine's own functions.
 */

const JSON_TYPES: readonly string[] = ['application/json', 'application/vnd.api+json'];

type Charset = 'utf-8' | 'latin-1' | 'windows-1251';

// A Map, so that a label such as `constructor` or `__proto__` finds nothing.
const CHARSET_LABELS: ReadonlyMap<string, Charset> = new Map<string, Charset>(
  Object.entries({
    'utf-8': 'utf-8',
    utf8: 'utf-8',
    'unicode-1-1-utf-8': 'utf-8',
    'iso-8859-1': 'latin-1',
    'iso8859-1': 'latin-1',
    iso_8859_1: 'latin-1',
    'iso_8859-1': 'latin-1',
    'iso-ir-100': 'latin-1',
    latin1: 'latin-1',
    'latin-1': 'latin-1',
    l1: 'latin-1',
    cp819: 'latin-1',
    ibm819: 'latin-1',
    csisolatin1: 'latin-1',
    // ASCII is a subset of Latin-1, which never fails on a stray high byte.
    'us-ascii': 'latin-1',
    ascii: 'latin-1',
    'windows-1251': 'windows-1251',
    cp1251: 'windows-1251',
    'x-cp1251': 'windows-1251',
  }) as [string, Charset][],
);

/** The charset named by a content-type header, lower case, or undefined. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) {
    return undefined;
  }
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq >= 0 && parameter.slice(0, eq).trim().toLowerCase() === 'charset') {
      const value = parameter
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .trim()
        .toLowerCase();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

/** Which decoder a reply with this content-type gets; unknown and absent charsets get Latin-1. */
export function charsetFor(contentType: string | undefined): Charset {
  if (contentType !== undefined && JSON_TYPES.includes(contentType)) {
    return 'utf-8';
  }
  const label = charsetOf(contentType);
  return (label === undefined ? undefined : CHARSET_LABELS.get(label)) ?? 'latin-1';
}

/** The body text of a reply. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'windows-1251':
      return decodeWindows1251(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
  }
}

/** UTF-8 with U+FFFD for malformed sequences; a leading BOM dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return decodeUtf8Chunks([bytes]);
}

// Hermes's documented mark; there TextDecoder is Expo's, written in JavaScript.
const IS_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

// The native road holds copies of up to five times the body at once: above this, TextDecoder
// reads it piece by piece instead.
const NATIVE_DECODING_LIMIT = 2 * 1024 * 1024;

/** The pieces of one UTF-8 body, in order, as `decodeUtf8` reads them joined. */
export function decodeUtf8Chunks(chunks: readonly Uint8Array[]): string {
  const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  if (IS_HERMES && size <= NATIVE_DECODING_LIMIT) {
    const text = decodeValidUtf8(chunks);
    if (text !== undefined) return text;
  }
  const decoder = new TextDecoder('utf-8');
  const parts = chunks.map((chunk) => decoder.decode(chunk, { stream: true }));
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Valid UTF-8 decoded by the engine's native functions, a leading BOM dropped; undefined for
 * anything else. `escape` spells every byte read as Latin-1 that is not a plain ASCII letter as
 * %XX, and `decodeURIComponent` reads those as UTF-8, refusing malformed, overlong and surrogate
 * sequences as a strict decoder does. In Hermes this takes a third of the time of Expo's decoder.
 */
export function decodeValidUtf8(chunks: readonly Uint8Array[]): string | undefined {
  let bytes = chunks.map(decodeLatin1).join('');
  if (bytes.startsWith('\u00ef\u00bb\u00bf')) bytes = bytes.slice(3);
  try {
    return decodeURIComponent(escape(bytes));
  } catch (error) {
    if (error instanceof URIError) return undefined;
    throw error;
  }
}

/** UTF-8 that throws on malformed sequences. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

// Below the argument-count limit of every engine we run on.
const CHUNK = 4096;

function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  let out = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, units.length));
    out += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return out;
}

/** ISO-8859-1: every byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

// Code points of bytes 0x80 to 0xBF; 0xC0 to 0xFF are А to я in order. 0x98 is unassigned and
// kept as its control code, as browsers do.
const CP1251_HIGH = [
  0x0402, 0x0403, 0x201a, 0x0453, 0x201e, 0x2026, 0x2020, 0x2021, 0x20ac, 0x2030, 0x0409, 0x2039,
  0x040a, 0x040c, 0x040b, 0x040f, 0x0452, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x0098, 0x2122, 0x0459, 0x203a, 0x045a, 0x045c, 0x045b, 0x045f, 0x00a0, 0x040e, 0x045e, 0x0408,
  0x00a4, 0x0490, 0x00a6, 0x00a7, 0x0401, 0x00a9, 0x0404, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x0407,
  0x00b0, 0x00b1, 0x0406, 0x0456, 0x0491, 0x00b5, 0x00b6, 0x00b7, 0x0451, 0x2116, 0x0454, 0x00bb,
  0x0458, 0x0405, 0x0455, 0x0457,
];

const CP1251 = new Uint16Array(256);
for (let byte = 0; byte < 256; byte++) {
  CP1251[byte] =
    byte < 0x80 ? byte : byte < 0xc0 ? (CP1251_HIGH[byte - 0x80] ?? 0xfffd) : byte - 0xc0 + 0x0410;
}

export function decodeWindows1251(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    units[i] = CP1251[bytes[i] ?? 0] ?? 0xfffd;
  }
  return fromCodeUnits(units);
}

/** UTF-8 byte length of a text. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * A body text decoded by the platform, as `decodeUtf8` gives it. Browsers drop a leading BOM,
 * Expo's native fetch keeps it; the text's UTF-8 length tells which: a kept BOM counts towards
 * the body's declared length.
 */
export function withoutKeptBom(text: string, declaredBytes: number): string {
  if (text.charCodeAt(0) !== 0xfeff) return text;
  return utf8Length(text) >= declaredBytes ? text.slice(1) : text;
}
