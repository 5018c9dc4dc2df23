import { type TextEditingValue, type TextInputFormatter } from './text_editing';

export interface MaskOptions {
  /** Each character that is a key of `filter` is a slot for one typed character; the rest is shown as is. */
  readonly mask: string;
  /** What a slot accepts, by its mask character. */
  readonly filter: Readonly<Record<string, RegExp>>;
}

interface Mask {
  readonly text: string;
  /** Index in the mask text of each slot, in order. */
  readonly slots: readonly number[];
  readonly patterns: readonly RegExp[];
}

function compile({ mask, filter }: MaskOptions): Mask {
  const slots: number[] = [];
  const patterns: RegExp[] = [];
  for (let i = 0; i < mask.length; i += 1) {
    const pattern = filter[mask.charAt(i)];
    if (pattern) {
      slots.push(i);
      // Tested one character at a time, so no flags that keep state.
      patterns.push(new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, '')));
    }
  }
  return { text: mask, slots, patterns };
}

/** How many slots lie before the masked text's offset. */
function slotsBefore(mask: Mask, offset: number): number {
  let count = 0;
  while (count < mask.slots.length && (mask.slots[count] ?? Infinity) < offset) count += 1;
  return count;
}

/** The typed characters of a text laid out by the mask. */
function unmask(mask: Mask, text: string): string {
  let raw = '';
  for (const index of mask.slots) {
    if (index >= text.length) break;
    raw += text.charAt(index);
  }
  return raw;
}

/** Fills the slots in order; a literal is shown only once the slot after it holds a character. */
function layOut(mask: Mask, raw: string): string {
  let out = '';
  let next = 0;
  for (let i = 0; i < mask.text.length && next < raw.length; i += 1) {
    out += mask.slots[next] === i ? raw.charAt(next++) : mask.text.charAt(i);
  }
  return out;
}

/** Drops characters that their slot refuses and everything beyond the last slot. */
function fit(mask: Mask, chars: string, firstSlot: number): string {
  let kept = '';
  for (const char of chars) {
    const pattern = mask.patterns[firstSlot + kept.length];
    if (!pattern) break;
    if (pattern.test(char)) kept += char;
  }
  return kept;
}

/** Where the old and the new text differ: [start, oldEnd) was replaced by new[start, newEnd). */
function changedRange(oldText: string, newText: string, caret: number) {
  let suffix = 0;
  const tail = newText.length - caret;
  if (
    caret >= 0 &&
    caret <= newText.length &&
    tail <= oldText.length &&
    oldText.endsWith(newText.slice(caret))
  ) {
    // The caret marks the end of what was typed; it settles repeated characters such as "1 1".
    suffix = tail;
  } else {
    const limit = Math.min(oldText.length, newText.length);
    while (
      suffix < limit &&
      oldText.charAt(oldText.length - 1 - suffix) === newText.charAt(newText.length - 1 - suffix)
    ) {
      suffix += 1;
    }
  }
  const limit = Math.min(oldText.length, newText.length) - suffix;
  let start = 0;
  while (start < limit && oldText.charAt(start) === newText.charAt(start)) start += 1;
  return { start, oldEnd: oldText.length - suffix, newEnd: newText.length - suffix };
}

/**
 * An input formatter that lays typed characters out on a mask such as "# # # #": each slot takes
 * one character its pattern accepts, other characters are refused, nothing goes past the last slot,
 * and literals appear lazily, when the character after them is typed.
 */
export function createMaskFormatter(options: MaskOptions): TextInputFormatter {
  const mask = compile(options);
  return (oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue => {
    const oldRaw = unmask(mask, oldValue.text);
    const { start, oldEnd, newEnd } = changedRange(
      oldValue.text,
      newValue.text,
      newValue.selection.end,
    );
    let from = slotsBefore(mask, start);
    const to = slotsBefore(mask, oldEnd);
    const inserted = newValue.text.slice(start, newEnd);
    // Deleting only a literal (a blank) takes the character before it along, or the key would do nothing.
    if (inserted === '' && oldEnd > start && from === to && from > 0) from -= 1;

    // What is typed only fills free slots; it never pushes characters already there out of the mask.
    const room = mask.slots.length - (oldRaw.length - (to - from));
    const typed = fit(mask, inserted, from).slice(0, Math.max(room, 0));
    const raw = oldRaw.slice(0, from) + typed + oldRaw.slice(to);
    const kept = fit(mask, raw, 0);
    const text = layOut(mask, kept);
    const caretSlot = Math.min(from + typed.length, kept.length);
    const caret = caretSlot === 0 ? 0 : (mask.slots[caretSlot - 1] ?? 0) + 1;
    return { text, selection: { start: caret, end: caret } };
  };
}

/** The characters typed into a masked text, without its literals. */
export function unmaskedText(options: MaskOptions, text: string): string {
  return unmask(compile(options), text);
}
