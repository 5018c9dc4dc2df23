import { caretAt, type TextEditingValue, type TextInputFormatter } from './text_editing';

/** What the platform told us about the caret around a text change. */
export interface CaretHint {
  /** The caret after the edit, when the platform reports it with the text (the web does). */
  readonly caretAfterEdit?: number;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Of the offsets `from..to` that pass `fits`, the one closest to `target`. */
function closest(from: number, to: number, target: number, fits: (q: number) => boolean) {
  let best: number | undefined;
  for (let q = from; q <= to; q++) {
    if (fits(q) && (best === undefined || Math.abs(q - target) < Math.abs(best - target))) best = q;
  }
  return best;
}

/**
 * The value a text change proposes: the new text with the caret where the edit left it. Native
 * text inputs report the new text alone (and their selection events arrive in a different order
 * now and then), so the caret is worked out from the old value: an edit replaced the old
 * selection, or deleted next to the caret, or else it is found by comparing the texts.
 */
export function proposedValue(
  oldValue: TextEditingValue,
  newText: string,
  hint: CaretHint = {},
): TextEditingValue {
  const { caretAfterEdit } = hint;
  if (caretAfterEdit != null && caretAfterEdit >= 0 && caretAfterEdit <= newText.length) {
    return caretAt(newText, caretAfterEdit);
  }
  const old = oldValue.text;
  const known = oldValue.selection.start >= 0;
  const a = known ? clamp(oldValue.selection.start, 0, old.length) : old.length;
  const b = known ? clamp(oldValue.selection.end, 0, old.length) : old.length;
  const start = Math.min(a, b);
  const end = Math.max(a, b);
  const before = old.slice(0, start);
  const after = old.slice(end);

  // Typing, pasting or cutting over the selection.
  if (
    newText.length >= before.length + after.length &&
    newText.startsWith(before) &&
    newText.endsWith(after)
  ) {
    return caretAt(newText, newText.length - after.length);
  }
  // Backspace or forward delete at a caret.
  if (start === end && newText.length === old.length - 1) {
    if (start > 0 && newText === old.slice(0, start - 1) + after) {
      return caretAt(newText, start - 1);
    }
    if (newText === before + old.slice(start + 1)) return caretAt(newText, start);
  }

  const grown = newText.length - old.length;
  if (grown > 0) {
    // Something was inserted; among equal readings (inside a run of one character) keep the
    // one nearest the known caret.
    const q = closest(
      0,
      old.length,
      start,
      (at) => newText.startsWith(old.slice(0, at)) && newText.endsWith(old.slice(at)),
    );
    if (q !== undefined) return caretAt(newText, q + grown);
  } else if (grown < 0) {
    const removed = -grown;
    const q = closest(
      0,
      newText.length,
      start - removed,
      (at) => newText === old.slice(0, at) + old.slice(at + removed),
    );
    if (q !== undefined) return caretAt(newText, q);
  }

  // A replacement somewhere else: the caret goes after the changed part.
  let prefix = 0;
  const shorter = Math.min(old.length, newText.length);
  while (prefix < shorter && old[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    old[old.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  return caretAt(newText, newText.length - suffix);
}

/** Runs the formatters in order; each sees the same old value and the previous one's result. */
export function applyFormatters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
