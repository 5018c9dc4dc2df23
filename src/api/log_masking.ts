/**
 * Hides secrets in body texts before they are logged.
 *
 * Works on the text itself, so the log keeps the body as sent, and copes with bodies that are
 * not valid JSON: the value after any of the keys below, at any depth, becomes the mask.
 */

import { applyMasks, type MaskSpan } from '../utils/log_helper';

export const MASK = '"***"';

const SECRET_KEYS: ReadonlySet<string> = new Set(['phone_confirm_code', 'token', 'push_token']);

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

function isSpace(c: string | undefined): boolean {
  return c === ' ' || c === '\n' || c === '\r' || c === '\t';
}

function skipSpace(text: string, i: number): number {
  while (isSpace(text[i])) {
    i++;
  }
  return i;
}

/** Index just after the string starting at `start` (a quote), or the end of an unclosed one. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') {
      i += 2;
    } else if (c === '"') {
      return i + 1;
    } else {
      i++;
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
    !isSpace(text[i]) &&
    text[i] !== ',' &&
    text[i] !== '}' &&
    text[i] !== ']'
  ) {
    i++;
  }
  return i;
}

function keyName(token: string): string | undefined {
  if (!token.includes('\\')) {
    return token.slice(1, -1);
  }
  try {
    const key: unknown = JSON.parse(token);
    return typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}

/** Where the values of `phone_confirm_code`, `token` and `push_token` are in `text`. */
export function secretKeySpans(text: string): MaskSpan[] {
  const spans: MaskSpan[] = [];
  let i = text.indexOf('"');
  while (i >= 0 && i < text.length) {
    const end = stringEnd(text, i);
    const colon = skipSpace(text, end);
    if (text[colon] === ':') {
      const key = keyName(text.slice(i, end));
      if (key !== undefined && SECRET_KEYS.has(key)) {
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

/** `text` with the values of `phone_confirm_code`, `token` and `push_token` replaced by the mask. */
export function maskSecretKeys(text: string): string {
  return applyMasks(text, secretKeySpans(text));
}
