import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputChangeEvent,
  type TextInputProps,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import { digitsOnlyFormatter } from '../../utils/ru_phone_formatter';
import { colors } from '../colors';
import { fontFamily } from '../fonts';
import { applyFormatters, proposedValue } from './edit_inference';
import {
  caretAt,
  emptyValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../utils/text_editing';

export enum InputFormat {
  All = 'All',
  Digits = 'Digits',
}

/** The field's own formatters for each input format; the extra ones run after these. */
const ownFormatters: Record<InputFormat, readonly TextInputFormatter[]> = {
  [InputFormat.All]: [],
  [InputFormat.Digits]: [digitsOnlyFormatter],
};

/** Holds a field's text and selection for the page that owns it. */
export interface TextEditingController {
  readonly value: TextEditingValue;
  readonly text: string;
  setValue(value: TextEditingValue): void;
}

export function useTextEditingController(initialText = ''): TextEditingController {
  const [value, setValue] = useState<TextEditingValue>(
    initialText ? caretAt(initialText) : emptyValue,
  );
  return useMemo(() => ({ value, text: value.text, setValue }), [value]);
}

export interface MyTextFieldProps {
  controller: TextEditingController;
  hint: string;
  /** `decimal`: digits with the locale's separator (sums). */
  keyboardType: 'phone' | 'number' | 'decimal' | 'text';
  inputFormat?: InputFormat;
  formatters?: readonly TextInputFormatter[];
  autofocus?: boolean;
  enabled?: boolean;
  /** Defaults to the hint. */
  accessibilityLabel?: string;
  /** Platform autofill hints (the SMS one-time code). */
  textContentType?: TextInputProps['textContentType'];
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  testID?: string;
}

const keyboards = {
  phone: 'phone-pad',
  number: 'number-pad',
  decimal: 'decimal-pad',
  text: 'default',
} as const satisfies Record<MyTextFieldProps['keyboardType'], TextInputProps['keyboardType']>;

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The parts of the browser's input element the field uses. */
interface WebInput {
  value: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
}

/** On the web a change event carries the input element, whose caret is exact. */
function webInput(event: TextInputChangeEvent): WebInput | undefined {
  if (Platform.OS !== 'web') return undefined;
  const target = (event as unknown as { target?: Partial<WebInput> }).target;
  return typeof target?.setSelectionRange === 'function' ? (target as WebInput) : undefined;
}

/**
 * The app's single-line text field. Every edit goes through the input format's own formatters and
 * then the extra ones, and the field shows their result, caret included: the text and the
 * selection are both controlled.
 */
export function MyTextField({
  controller,
  hint,
  keyboardType,
  inputFormat = InputFormat.All,
  formatters = [],
  autofocus = false,
  enabled = true,
  accessibilityLabel,
  textContentType,
  autoComplete,
  onSubmitEditing,
  returnKeyType,
  testID,
}: MyTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // The latest value, also between an edit and the render it causes.
  const current = useRef(controller.value);
  // Phones: the caret the platform put after the raw edit, whose report may still be on its way.
  const rawCaret = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    current.current = controller.value;
  }, [controller.value]);

  const show = (value: TextEditingValue) => {
    current.current = value;
    controller.setValue(value);
  };

  const onChange = (event: TextInputChangeEvent) => {
    const old = current.current;
    const text = event.nativeEvent.text;
    const web = webInput(event);
    const proposed = web
      ? caretAt(text, web.selectionEnd ?? text.length)
      : proposedValue(old, text);
    const next = applyFormatters(old, proposed, [...ownFormatters[inputFormat], ...formatters]);
    if (web) {
      // When a formatter refuses an edit the text stays as it was, so neither the value nor the
      // selection prop changes and the browser would keep its caret after the refused text (or at
      // the end, once the old text is put back): put both back here, every time.
      const { start, end } = next.selection;
      if (web.value !== next.text) web.value = next.text;
      if (start >= 0 && (web.selectionStart !== start || web.selectionEnd !== end)) {
        web.setSelectionRange(start, end);
      }
    } else {
      rawCaret.current =
        proposed.selection.end !== next.selection.end ? proposed.selection.end : undefined;
    }
    show(next);
  };

  const onSelectionChange = (event: TextInputSelectionChangeEvent) => {
    const { start, end } = event.nativeEvent.selection;
    const raw = rawCaret.current;
    rawCaret.current = undefined;
    // The phone's report of the caret it put after the unformatted text, not a move by the user.
    if (raw !== undefined && start === raw && end === raw) return;
    const value = current.current;
    if (start < 0 || end > value.text.length) return;
    if (start === value.selection.start && end === value.selection.end) return;
    show({ text: value.text, selection: { start, end } });
  };

  // Formatters may hand back a caret just outside the text (the phone rules do for some pastes);
  // the platform gets the nearest offset inside it.
  const length = controller.value.text.length;
  const start = clamp(controller.value.selection.start, 0, length);
  const end = clamp(controller.value.selection.end, 0, length);
  const selection = useMemo(() => ({ start, end }), [start, end]);

  const words = keyboardType === 'text';
  const textColor = enabled ? colors.text : colors.textDisabled;
  const borderColor = !enabled ? colors.textDisabled : focused ? colors.focus : colors.accent;

  return (
    <TextInput
      ref={input}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? hint}
      accessibilityState={{ disabled: !enabled }}
      placeholder={hint}
      placeholderTextColor={textColor}
      value={controller.value.text}
      selection={selection}
      onChange={onChange}
      onSelectionChange={onSelectionChange}
      onFocus={() => {
        // A disabled field never keeps the focus (the web lets read-only inputs take it).
        if (!enabled) {
          input.current?.blur();
          return;
        }
        setFocused(true);
      }}
      onBlur={() => setFocused(false)}
      onSubmitEditing={onSubmitEditing}
      // Enter submits the page and keeps the focus, so a refused number can be mended at once.
      blurOnSubmit={Platform.OS === 'web' ? false : undefined}
      returnKeyType={returnKeyType}
      editable={enabled}
      focusable={enabled}
      autoFocus={autofocus && enabled}
      keyboardType={keyboards[keyboardType]}
      // Words get capitals and corrections; numbers and codes none of it.
      autoCapitalize={words ? 'words' : 'none'}
      autoCorrect={words}
      spellCheck={words}
      textContentType={textContentType}
      autoComplete={autoComplete}
      multiline={false}
      numberOfLines={1}
      secureTextEntry={false}
      allowFontScaling={false}
      cursorColor={colors.accent}
      // Android paints the selection itself in this colour, so it gets see-through there.
      selectionColor={Platform.OS === 'android' ? selectionTint : colors.accent}
      selectionHandleColor={colors.accent}
      textAlign="left"
      style={[styles.field, { color: textColor, borderColor }, Platform.OS === 'web' && styles.web]}
    />
  );
}

const selectionTint = 'rgba(126, 48, 137, 0.35)';

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderWidth: 1,
    borderRadius: 8,
    fontSize: 16,
    fontFamily: fontFamily.regular,
  },
  // The orange border is the focus mark. Chrome draws its own ring over it whenever the outline
  // style is `auto`, whatever the width, so both are set.
  web: { outlineWidth: 0, outlineStyle: 'solid' },
});
