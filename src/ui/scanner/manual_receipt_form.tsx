import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';
import { InputFormat, MyTextField } from '../../theme/default/default_text_field';
import { caretAt, type TextEditingValue } from '../../theme/default/text_editing';
import { MyScrollView } from '../../utils/scroll_behavior';
import {
  composeReceiptPayload,
  emptyManualReceipt,
  type ManualReceipt,
  type ReceiptField,
  type ReceiptFieldInput,
  receiptErrors,
  receiptFieldInputs,
} from './manual_receipt';

export interface ManualReceiptFormProps {
  /** The fiscal payload composed from the fields, as if read from the receipt's QR code. */
  readonly onDone: (payload: string) => void;
  /** Back to the camera; what was typed is dropped. */
  readonly onBack: () => void;
}

type Values = Readonly<Record<ReceiptField, TextEditingValue>>;

const initialValues = Object.fromEntries(
  receiptFieldInputs.map(({ field }) => [field, caretAt(emptyManualReceipt[field])]),
) as Values;

const textsOf = (values: Values): ManualReceipt =>
  Object.fromEntries(receiptFieldInputs.map(({ field }) => [field, values[field].text])) as Record<
    ReceiptField,
    string
  >;

/** A receipt typed by hand, for a QR code too crumpled or faded to read. */
export function ManualReceiptForm({ onDone, onBack }: ManualReceiptFormProps) {
  const [values, setValues] = useState<Values>(initialValues);
  const [submitted, setSubmitted] = useState(false);
  const texts = textsOf(values);
  const errors = receiptErrors(texts, submitted);

  const done = () => {
    setSubmitted(true);
    const payload = composeReceiptPayload(texts);
    if (payload !== undefined) onDone(payload);
  };

  const controllerFor = (field: ReceiptField) => ({
    value: values[field],
    text: values[field].text,
    setValue: (value: TextEditingValue) => setValues((all) => ({ ...all, [field]: value })),
  });

  const fieldView = (input: ReceiptFieldInput) => (
    <View key={input.field} style={styles.field}>
      <MyText variant="small" weight="medium">
        {input.label}
      </MyText>
      <MyTextField
        controller={controllerFor(input.field)}
        hint={input.hint}
        accessibilityLabel={input.label}
        keyboardType={input.field === 'sum' ? 'text' : 'number'}
        inputFormat={InputFormat.All}
        formatters={input.formatters}
        enabled
      />
      {errors[input.field] !== undefined && (
        <MyText variant="small" color={colors.red} accessibilityRole="alert">
          {errors[input.field]}
        </MyText>
      )}
    </View>
  );

  return (
    <SafeAreaView style={styles.page}>
      <MyScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <MyText variant="title" style={styles.title}>
          Данные чека
        </MyText>
        <MyText style={styles.note}>Введите данные, напечатанные на чеке.</MyText>
        {receiptFieldInputs.map(fieldView)}
        <MyButton label="Готово" enabled onPress={done} margin={{ marginTop: 24 }} />
        <MyButton label="Сканировать QR-код" enabled onPress={onBack} margin={{ marginTop: 12 }} />
      </MyScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, paddingBottom: 32 },
  title: { marginBottom: 8 },
  note: { marginBottom: 8 },
  field: { marginTop: 12, gap: 4 },
});
