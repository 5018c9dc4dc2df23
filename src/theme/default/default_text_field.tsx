// Contract stub: replaced by the text field.
import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import {
  caretAt,
  emptyValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing';

export enum InputFormat {
  All = 'All',
  Digits = 'Digits',
}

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
  return { value, text: value.text, setValue };
}

export interface MyTextFieldProps {
  controller: TextEditingController;
  hint: string;
  keyboardType: 'phone' | 'number' | 'text';
  inputFormat?: InputFormat;
  formatters?: readonly TextInputFormatter[];
  autofocus?: boolean;
  enabled?: boolean;
  /** Defaults to the hint. */
  accessibilityLabel?: string;
  /** Platform autofill hints (the SMS one-time code). */
  textContentType?: TextInputProps['textContentType'];
  autoComplete?: TextInputProps['autoComplete'];
}

export function MyTextField({ controller, hint }: MyTextFieldProps) {
  return (
    <TextInput
      accessibilityLabel={hint}
      placeholder={hint}
      value={controller.text}
      onChangeText={(t) => controller.setValue(caretAt(t))}
    />
  );
}
