import { caretAt, type TextEditingValue, type TextInputFormatter } from '../../utils/text_editing';

/**
 * The value a text change proposes on a phone, whose text input reports the new text without the
 * caret: the caret goes where the edit ended. The edit is the part between the longest common
 * start and end of the two texts; inside a run of one character ("911" → "9111") several places
 * read the same, and the one nearest the old caret wins.
 */
export function proposedValue(oldValue: TextEditingValue, newText: string): TextEditingValue {
  const old = oldValue.text;
  const shorter = Math.min(old.length, newText.length);
  let prefix = 0;
  while (prefix < shorter && old[prefix] === newText[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter &&
    old[old.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }

  // Every start from `first` to `prefix` reads as the same insertion or deletion.
  const first = shorter - suffix;
  if (first > prefix) return caretAt(newText, newText.length - suffix);

  const { start, end } = oldValue.selection;
  const caret = start < 0 ? old.length : start;
  const grown = newText.length - old.length;
  // A backspace at a caret removes what stood before it.
  const near = grown < 0 && start === end ? caret + grown : caret;
  const at = Math.min(prefix, Math.max(first, near));
  return caretAt(newText, grown > 0 ? at + grown : at);
}

/** Runs the formatters in order; each sees the same old value and the previous one's result. */
export function applyFormatters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
