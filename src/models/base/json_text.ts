/**
 * Reading JSON text so that integer fields can tell `100` from `100.0`.
 *
 * `JSON.parse` gives the same number for both, so a number written with a fraction or an
 * exponent whose value is integral is read as a `RealLiteral` instead. Almost no reply holds
 * such a number, so a cheap scan of the raw text decides whether the slower lossless reader
 * is needed at all; otherwise the result is plain `JSON.parse`.
 */

/** A number written with a fraction or an exponent (`100.0`, `1e2`) whose value is integral. */
export class RealLiteral {
  constructor(readonly value: number) {}
}

// A number token that follows `:`, `,` or `[` and carries a fraction or an exponent. Every such
// token outside a string matches; a match inside a string only costs the slower reader.
const REAL_TOKEN = /[:,[]\s*(-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+))/g;

/** True when `text` may hold a real-written number with an integral value. */
export function needsLosslessParse(text: string): boolean {
  REAL_TOKEN.lastIndex = 0;
  for (let match = REAL_TOKEN.exec(text); match !== null; match = REAL_TOKEN.exec(text)) {
    if (Number.isInteger(Number(match[1]))) {
      return true;
    }
  }
  return false;
}

/** Parses JSON text; throws the platform's `SyntaxError` on invalid text. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return needsLosslessParse(text) ? parseLossless(text) : value;
}

/** Turns every `RealLiteral` inside a parsed value back into a plain number. */
export function plainJson(value: unknown): unknown {
  if (value instanceof RealLiteral) {
    return value.value;
  }
  if (Array.isArray(value)) {
    return value.map(plainJson);
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      setKey(out, key, plainJson(item));
    }
    return out;
  }
  return value;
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

const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/** A small reader equal to JSON.parse except for `RealLiteral`. Expects text JSON.parse accepted. */
export function parseLossless(text: string): unknown {
  let i = 0;

  const fail = (): never => {
    throw new SyntaxError(`Unexpected character in JSON at position ${i}`);
  };

  const skipSpace = (): void => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
        i++;
      } else {
        return;
      }
    }
  };

  const readString = (): string => {
    const start = i;
    let escaped = false;
    i++;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c)) {
        fail();
      }
      if (c === 0x5c) {
        escaped = true;
        i += 2;
      } else if (c === 0x22) {
        i++;
        break;
      } else {
        i++;
      }
    }
    return escaped ? (JSON.parse(text.slice(start, i)) as string) : text.slice(start + 1, i - 1);
  };

  const readNumber = (): number | RealLiteral => {
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(text);
    if (match === null) {
      return fail();
    }
    i = NUMBER.lastIndex;
    const value = Number(match[0]);
    const real = match[1] !== undefined || match[2] !== undefined;
    return real && Number.isInteger(value) ? new RealLiteral(value) : value;
  };

  const readWord = <T>(word: string, value: T): T => {
    if (!text.startsWith(word, i)) {
      fail();
    }
    i += word.length;
    return value;
  };

  const readValue = (): unknown => {
    skipSpace();
    const c = text[i];
    switch (c) {
      case '{': {
        i++;
        const out: Record<string, unknown> = {};
        skipSpace();
        if (text[i] === '}') {
          i++;
          return out;
        }
        for (;;) {
          skipSpace();
          if (text[i] !== '"') {
            fail();
          }
          const key = readString();
          skipSpace();
          if (text[i] !== ':') {
            fail();
          }
          i++;
          setKey(out, key, readValue());
          skipSpace();
          if (text[i] === ',') {
            i++;
          } else if (text[i] === '}') {
            i++;
            return out;
          } else {
            fail();
          }
        }
      }
      case '[': {
        i++;
        const out: unknown[] = [];
        skipSpace();
        if (text[i] === ']') {
          i++;
          return out;
        }
        for (;;) {
          out.push(readValue());
          skipSpace();
          if (text[i] === ',') {
            i++;
          } else if (text[i] === ']') {
            i++;
            return out;
          } else {
            fail();
          }
        }
      }
      case '"':
        return readString();
      case 't':
        return readWord('true', true);
      case 'f':
        return readWord('false', false);
      case 'n':
        return readWord('null', null);
      default:
        return readNumber();
    }
  };

  const value = readValue();
  skipSpace();
  if (i !== text.length) {
    fail();
  }
  return value;
}
