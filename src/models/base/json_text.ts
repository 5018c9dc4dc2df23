/**
 * Reading JSON text so that integer fields can tell `100` from `100.0`.
 *
 * `JSON.parse` gives the same number for both, so a number written with a fraction or an
 * exponent whose value is integral is read as a `RealLiteral` instead. Almost no reply holds
 * such a number, so a cheap scan of the raw text finds them first: a text without one takes
 * `JSON.parse` alone, one with some the strict lossless reader below.
 */

/** A number written with a fraction or an exponent (`100.0`, `1e2`) whose value is integral. */
export class RealLiteral {
  constructor(readonly value: number) {}
}

// One regex run over the text, no loop: Hermes runs a regex at every position, so one pass is the
// cost. A number that stands where a value does (after `:`, `,` or `[`, or as the whole text)
// is an integral real only when it has an exponent, a fraction of zeros that ends the value, or
// 16 digits or more (a double holds 15 exactly, so only then can a non-zero fraction round
// away); 16 digits put 8 on one side of the point. A time stamp in a text ("12:00.000000Z")
// stays out, as the number must end there; a text that still matches only costs the lossless
// reader.
const INTEGRAL_REAL_AT_VALUE =
  /[:,[][ \t\n\r]*-?\d+(?:\.(?:\d*[eE]|0+[ \t\n\r]*[,}\]]|\d{8}|(?<=\d{8}\.))|[eE])/;
const INTEGRAL_REAL_ALONE =
  /^[ \t\n\r]*-?\d+(?:\.(?:\d*[eE]|0+[ \t\n\r]*$|\d{8}|(?<=\d{8}\.))|[eE])/;

/**
 * False only when `text` cannot hold a real-written number with an integral value at a value
 * position; true when it may (also when the match is inside a string).
 */
export function needsLosslessParse(text: string): boolean {
  return INTEGRAL_REAL_AT_VALUE.test(text) || INTEGRAL_REAL_ALONE.test(text);
}

/**
 * Parses JSON text; throws `SyntaxError` on invalid text. Almost every text takes `JSON.parse`;
 * one that may hold an integral real takes the lossless reader.
 */
export function parseJson(text: string): unknown {
  return needsLosslessParse(text) ? parseLossless(text) : JSON.parse(text);
}

// `__proto__` is an ordinary key in JSON, as it is for JSON.parse.
function setKey(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/**
 * Every `RealLiteral` inside a parsed value turned back into a plain number. Works without
 * recursion, so nesting of any depth copies.
 */
export function plainJson(value: unknown): unknown {
  const copy = (item: unknown, push: (from: object, to: object) => void): unknown => {
    if (item instanceof RealLiteral) return item.value;
    if (item === null || typeof item !== 'object') return item;
    const to = Array.isArray(item) ? [] : {};
    push(item, to);
    return to;
  };
  const pending: [object, object][] = [];
  const push = (from: object, to: object) => void pending.push([from, to]);
  const root = copy(value, push);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [from, to] = next;
    if (Array.isArray(from)) {
      for (const item of from) (to as unknown[]).push(copy(item, push));
    } else {
      for (const [key, item] of Object.entries(from)) {
        setKey(to as Record<string, unknown>, key, copy(item, push));
      }
    }
  }
  return root;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const HEX = /^[0-9a-fA-F]{4}$/;
const PLAIN_CHARS = /[^"\\\u0000-\u001f]*/y;

/**
 * A strict JSON reader equal to `JSON.parse` except for `RealLiteral`. It keeps its own stack of
 * open containers, so nesting of any depth reads without exhausting the call stack.
 */
export function parseLossless(text: string): unknown {
  const n = text.length;
  let i = 0;

  const fail = (): never => {
    throw new SyntaxError(
      i >= n ? 'Unexpected end of JSON input' : `Unexpected character in JSON at position ${i}`,
    );
  };

  const skipSpace = (): void => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };

  const readString = (): string => {
    const start = i + 1;
    // Most strings hold no escape: one regex run finds their end.
    PLAIN_CHARS.lastIndex = start;
    PLAIN_CHARS.test(text);
    i = PLAIN_CHARS.lastIndex;
    if (text.charCodeAt(i) === 0x22) {
      i++;
      return text.slice(start, i - 1);
    }
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (Number.isNaN(c) || c < 0x20) fail();
      if (c === 0x5c) {
        const e = text.charCodeAt(i + 1);
        if (e === 0x75) {
          i += 2;
          if (!HEX.test(text.slice(i, i + 4))) fail();
          i += 4;
        } else if (
          e === 0x22 ||
          e === 0x5c ||
          e === 0x2f ||
          e === 0x62 ||
          e === 0x66 ||
          e === 0x6e ||
          e === 0x72 ||
          e === 0x74
        ) {
          i += 2;
        } else {
          i++;
          fail();
        }
      } else {
        i++;
      }
    }
    i++;
    // Checked above, so JSON.parse only decodes the escapes.
    return JSON.parse(text.slice(start - 1, i)) as string;
  };

  const readKey = (): string => {
    skipSpace();
    if (text.charCodeAt(i) !== 0x22) fail();
    const key = readString();
    skipSpace();
    if (text.charCodeAt(i) !== 0x3a) fail();
    i++;
    return key;
  };

  const readWord = <T>(word: string, value: T): T => {
    if (!text.startsWith(word, i)) fail();
    i += word.length;
    return value;
  };

  const readNumber = (): number | RealLiteral => {
    // Short plain integers, by far the most common, are read digit by digit.
    let at = i;
    const negative = text.charCodeAt(at) === 0x2d;
    if (negative) at++;
    let value = 0;
    const first = at;
    for (let d = text.charCodeAt(at) - 0x30; d >= 0 && d <= 9; d = text.charCodeAt(at) - 0x30) {
      value = value * 10 + d;
      at++;
    }
    const digits = at - first;
    const after = text.charCodeAt(at);
    if (
      digits > 0 &&
      digits <= 15 &&
      (digits === 1 || text.charCodeAt(first) !== 0x30) &&
      after !== 0x2e &&
      after !== 0x65 &&
      after !== 0x45
    ) {
      i = at;
      return negative ? -value : value;
    }
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(text);
    if (match === null) return fail();
    i = NUMBER.lastIndex;
    const parsed = Number(match[0]);
    const real = match[1] !== undefined || match[2] !== undefined;
    return real && Number.isInteger(parsed) ? new RealLiteral(parsed) : parsed;
  };

  // The open containers, innermost last, and for objects the key being read.
  const open: (Record<string, unknown> | unknown[])[] = [];
  const keys: string[] = [];

  for (;;) {
    // One value, or the opening of a container whose first value comes next.
    skipSpace();
    let value: unknown;
    const c = text.charCodeAt(i);
    if (c === 0x7b) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) !== 0x7d) {
        open.push({});
        keys.push(readKey());
        continue;
      }
      i++;
      value = {};
    } else if (c === 0x5b) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) !== 0x5d) {
        open.push([]);
        keys.push('');
        continue;
      }
      i++;
      value = [];
    } else if (c === 0x22) {
      value = readString();
    } else if (c === 0x74) {
      value = readWord('true', true);
    } else if (c === 0x66) {
      value = readWord('false', false);
    } else if (c === 0x6e) {
      value = readWord('null', null);
    } else {
      value = readNumber();
    }

    // Hand the value to its container; close every container that ends after it.
    for (;;) {
      const container = open[open.length - 1];
      if (container === undefined) {
        skipSpace();
        if (i !== n) fail();
        return value;
      }
      const isList = Array.isArray(container);
      if (isList) container.push(value);
      else setKey(container, keys[keys.length - 1] ?? '', value);
      skipSpace();
      const next = text.charCodeAt(i);
      if (next === 0x2c) {
        i++;
        if (!isList) keys[keys.length - 1] = readKey();
        break;
      }
      if (next !== (isList ? 0x5d : 0x7d)) fail();
      i++;
      value = open.pop();
      keys.pop();
    }
  }
}
