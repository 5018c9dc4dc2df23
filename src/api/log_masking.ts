/**
 * Hides secrets in body texts before they are logged.
 *
 * Works on the text itself, so the log keeps the body as sent, and copes with bodies that are
 * not valid JSON: the value after any of the keys below, at any depth, becomes the mask.
 */

import { type MaskSpan } from '../utils/log_helper';

export const MASK = '"***"';

const SECRET_KEY_NAMES = ['phone_confirm_code', 'token', 'push_token'] as const;
const SECRET_KEYS: ReadonlySet<string> = new Set(SECRET_KEY_NAMES);

/** The values of the secret keys of a request body: masked by value too while it is under way. */
export function secretValues(body: Readonly<Record<string, string>> | undefined): string[] {
  if (body === undefined) return [];
  return Object.entries(body)
    .filter(([key]) => SECRET_KEYS.has(key))
    .map(([, value]) => value);
}

/** Header names whose values never reach the log. */
export function isSecretHeader(name: string): boolean {
  return name.toLowerCase() === 'authorization';
}

const BACKSLASH = 0x5c;
const COLON = 0x3a;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function skipSpace(text: string, i: number): number {
  while (isSpace(text.charCodeAt(i))) {
    i++;
  }
  return i;
}

/** Index just after the string starting at `start` (a quote), or the end of an unclosed one. */
function stringEnd(text: string, start: number): number {
  // Jumps from quote to quote (a native search); a quote closes the string unless an odd run of
  // backslashes stands before it.
  for (let q = text.indexOf('"', start + 1); q >= 0; q = text.indexOf('"', q + 1)) {
    let escapes = 0;
    while (text.charCodeAt(q - 1 - escapes) === BACKSLASH) {
      escapes++;
    }
    if (escapes % 2 === 0) {
      return q + 1;
    }
  }
  return text.length;
}

/** Index just after the JSON value starting at `start`; unclosed values run to the end. */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') {
    return stringEnd(text, start);
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) {
          return i + 1;
        }
      }
      i++;
    }
    return text.length;
  }
  let i = start;
  while (
    i < text.length &&
    !isSpace(text.charCodeAt(i)) &&
    text[i] !== ',' &&
    text[i] !== '}' &&
    text[i] !== ']'
  ) {
    i++;
  }
  return i;
}

/** Escapes only lengthen a key, so a shorter one names no secret. */
const SHORTEST_KEY = Math.min(...SECRET_KEY_NAMES.map((key) => key.length));

/**
 * Whether the key token `text[start, end)` names a secret key. `escaped` says whether the token
 * holds a backslash; only then is it decoded.
 */
function isSecretKey(text: string, start: number, end: number, escaped: boolean): boolean {
  const length = end - start - 2;
  if (length < SHORTEST_KEY) {
    return false;
  }
  if (!escaped) {
    for (const key of SECRET_KEY_NAMES) {
      if (key.length === length && text.startsWith(key, start + 1)) {
        return true;
      }
    }
    return false;
  }
  try {
    const key: unknown = JSON.parse(text.slice(start, end));
    return typeof key === 'string' && SECRET_KEYS.has(key);
  } catch {
    return false;
  }
}

/** Where the values of `phone_confirm_code`, `token` and `push_token` are in `text`. */
export function secretKeySpans(text: string): MaskSpan[] {
  const spans: MaskSpan[] = [];
  // A secret key is written out or escaped: a text with neither (most replies) holds none, and a
  // native search says so faster than reading its strings.
  if (!text.includes('\\') && !SECRET_KEY_NAMES.some((key) => text.includes(key))) {
    return spans;
  }
  // The first backslash at or after the string being read (the text's length when none).
  let backslash = -1;
  let i = text.indexOf('"');
  while (i >= 0) {
    const end = stringEnd(text, i);
    const colon = skipSpace(text, end);
    if (text.charCodeAt(colon) === COLON) {
      if (backslash < i) {
        backslash = text.indexOf('\\', i);
        if (backslash < 0) backslash = text.length;
      }
      if (isSecretKey(text, i, end, backslash < end)) {
        const valueStart = skipSpace(text, colon + 1);
        const valueStop = valueEnd(text, valueStart);
        spans.push({ start: valueStart, end: valueStop, mask: MASK });
        i = text.indexOf('"', valueStop);
        continue;
      }
    }
    i = text.indexOf('"', end);
  }
  return spans;
}
