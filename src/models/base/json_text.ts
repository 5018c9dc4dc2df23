/**
 * Reading JSON text so that integer fields can tell `100` from `100.0`.
 *
 * `JSON.parse` gives the same number for both, so a number written with a fraction or an
 * exponent whose value is integral is read as a `RealLiteral` instead. Almost no reply holds
 * such a number, so a cheap scan of the raw text finds them first: a text without one takes
 * `JSON.parse` alone; in one with some, each is marked before `JSON.parse` and restored after.
 * The strict lossless reader below reads what marking cannot.
 */

/** A number written with a fraction or an exponent (`100.0`, `1e2`) whose value is integral. */
export class RealLiteral {
  constructor(readonly value: number) {}
}

// Every number written as a real has digits right before its `.`, `e` or `E`. One regex run finds
// those that stand where a value does (after `:`, `,` or `[`, or as the whole text); each is then
// read whole, and only an integral value counts. A hit inside a string ("a,1.0") only costs the
// lossless reader.
const REAL_AT_VALUE = /[:,[][ \t\n\r]*-?\d+[.eE]/g;
const REAL_ALONE = /^[ \t\n\r]*-?\d+[.eE]/;
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The integral real whose text starts at `start`, as its start and end; undefined if none. */
function integralRealAt(text: string, start: number): [number, number] | undefined {
  NUMBER_AT.lastIndex = start;
  const written = NUMBER_AT.exec(text);
  // A written real: more than its integer part, and read as an integer.
  if (written === null || !/[.eE]/.test(written[0])) return undefined;
  return Number.isInteger(Number(written[0])) ? [start, NUMBER_AT.lastIndex] : undefined;
}

/** The spans of the integral reals at value positions, in order; only the first if `first`. */
function integralReals(text: string, first: boolean): [number, number][] {
  const found: [number, number][] = [];
  const add = (start: number): boolean => {
    const span = integralRealAt(text, start);
    if (span !== undefined) found.push(span);
    return first && span !== undefined;
  };
  if (REAL_ALONE.test(text)) {
    let start = 0;
    while (isSpace(text.charCodeAt(start))) start++;
    if (add(start)) return found;
  }
  REAL_AT_VALUE.lastIndex = 0;
  for (let hit = REAL_AT_VALUE.exec(text); hit !== null; hit = REAL_AT_VALUE.exec(text)) {
    let start = hit.index + 1;
    while (isSpace(text.charCodeAt(start))) start++;
    if (add(start)) return found;
  }
  return found;
}

/**
 * False only when `text` cannot hold a real-written number with an integral value at a value
 * position; true when it may (also when the match is inside a string).
 */
export function needsLosslessParse(text: string): boolean {
  return integralReals(text, true).length > 0;
}

/**
 * Parses JSON text; throws `SyntaxError` on invalid text. Almost every text takes `JSON.parse`
 * alone. One with integral reals takes it too, each such number written as a marked string
 * first and read back as a `RealLiteral` after; the lossless reader is left for texts that
 * could hold the mark themselves and for texts `JSON.parse` refuses (for the error's position).
 */
export function parseJson(text: string): unknown {
  const reals = integralReals(text, false);
  return reals.length === 0 ? JSON.parse(text) : parseMarked(text, reals);
}

// The mark begins with U+0000, which a JSON string can hold only written as an escape.
const MARK_ESCAPE = '\\u0000';
const MARK = '\u0000';

function parseMarked(text: string, reals: readonly [number, number][]): unknown {
  if (text.includes(MARK_ESCAPE)) return parseLossless(text);
  const values: number[] = [];
  const parts: string[] = [];
  let copied = 0;
  for (const [start, end] of reals) {
    parts.push(text.slice(copied, start), `"${MARK_ESCAPE}${values.length}"`);
    values.push(Number(text.slice(start, end)));
    copied = end;
  }
  parts.push(text.slice(copied));
  let parsed: unknown;
  try {
    parsed = JSON.parse(parts.join(''));
  } catch {
    // Invalid text, or digits inside a string ("a,1.0") marked by mistake: a mark there always
    // breaks the text, never makes it valid.
    return parseLossless(text);
  }
  if (typeof parsed === 'string') return unmarked(parsed, values);
  // A mark left over stood where a key does ({"a":1,2.0:3}, invalid text) or under a key sent
  // twice: the lossless reader decides.
  return restoreReals(parsed, values) ? parsed : parseLossless(text);
}

/** The value a marked string stands for, or the string itself. */
function unmarked(value: string, values: readonly number[]): unknown {
  if (!value.startsWith(MARK)) return value;
  const real = values[Number(value.slice(MARK.length))];
  return real === undefined ? value : new RealLiteral(real);
}

/**
 * Replaces every marked value inside `root` by its `RealLiteral`, without recursion; false when
 * some mark is not a value in it.
 */
function restoreReals(root: unknown, values: readonly number[]): boolean {
  const pending: unknown[] = [root];
  let left = values.length;
  for (let next = pending.pop(); next !== undefined && left > 0; next = pending.pop()) {
    if (next === null || typeof next !== 'object') continue;
    if (Array.isArray(next)) {
      for (let i = 0; i < next.length; i++) {
        const item: unknown = next[i];
        if (typeof item !== 'string') pending.push(item);
        else if (item.startsWith(MARK)) {
          next[i] = unmarked(item, values);
          left--;
        }
      }
    } else {
      const record = next as Record<string, unknown>;
      for (const key in record) {
        const item = record[key];
        if (typeof item !== 'string') pending.push(item);
        else if (item.startsWith(MARK)) {
          setKey(record, key, unmarked(item, values));
          left--;
        }
      }
    }
  }
  return left === 0;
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
