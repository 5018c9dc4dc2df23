/** The text of a field with its selection, as formatters see it. */
export interface TextEditingValue {
  readonly text: string;
  /** Selection in UTF-16 offsets; start === end for a caret. -1/-1 means no selection. */
  readonly selection: { readonly start: number; readonly end: number };
}

/** Turns the proposed new value of a field into the value to show. */
export type TextInputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

export const emptyValue: TextEditingValue = { text: '', selection: { start: -1, end: -1 } };

export function caretAt(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}
