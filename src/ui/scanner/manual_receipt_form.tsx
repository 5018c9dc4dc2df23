import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';
import { InputFormat, MyTextField } from '../../theme/default/default_text_field';
import { caretAt, type TextEditingValue } from '../../utils/text_editing';
import { MyScrollView } from '../../utils/scroll_behavior';
import {
  type CalendarDay,
  composeReceiptPayload,
  emptyManualReceipt,
  type ManualReceipt,
  type OperationType,
  operationTypes,
  type ReceiptField,
  type ReceiptFieldInput,
  receiptErrors,
  receiptFieldInputs,
} from './manual_receipt';

export interface ManualReceiptFormProps {
  /** What was typed before (a send that failed); an empty form without it. */
  readonly initial?: ManualReceipt;
  /** The campaign's first day, when known: a receipt printed before it is refused. */
  readonly campaignStart?: CalendarDay;
  /** The fiscal payload composed from the fields, as if read from the receipt's QR code. */
  readonly onDone: (payload: string, typed: ManualReceipt) => void;
  /** Back to the camera; what was typed is dropped. */
  readonly onBack: () => void;
}

type Values = Readonly<Record<ReceiptField, TextEditingValue>>;

const valuesOf = (receipt: ManualReceipt) =>
  Object.fromEntries(
    receiptFieldInputs.map(({ field }) => [field, caretAt(receipt[field])]),
  ) as Values;

const textsOf = (values: Values, operation: OperationType): ManualReceipt => ({
  ...(Object.fromEntries(
    receiptFieldInputs.map(({ field }) => [field, values[field].text]),
  ) as Record<ReceiptField, string>),
  operation,
});

/** A receipt typed by hand, for a QR code too crumpled or faded to read. */
export function ManualReceiptForm({
  initial = emptyManualReceipt,
  campaignStart,
  onDone,
  onBack,
}: ManualReceiptFormProps) {
  const [values, setValues] = useState<Values>(() => valuesOf(initial));
  const [operation, setOperation] = useState<OperationType>(initial.operation);
  const [submitted, setSubmitted] = useState(false);
  const texts = textsOf(values, operation);
  const errors = receiptErrors(texts, submitted, { now: new Date(), campaignStart });

  const done = () => {
    setSubmitted(true);
    const payload = composeReceiptPayload(texts, { now: new Date(), campaignStart });
    if (payload !== undefined) onDone(payload, texts);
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
        keyboardType={input.field === 'sum' ? 'decimal' : 'number'}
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
        <View style={styles.field}>
          <MyText variant="small" weight="medium">
            Вид операции
          </MyText>
          <View style={styles.operations} accessibilityRole="radiogroup">
            {operationTypes.map(({ n, label }) => (
              <Pressable
                key={n}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: operation === n }}
                onPress={() => setOperation(n)}
                style={[styles.operation, operation === n && styles.chosen]}
              >
                <MyText variant="small" color={operation === n ? colors.white : colors.text}>
                  {label}
                </MyText>
              </Pressable>
            ))}
          </View>
        </View>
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
  operations: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  operation: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  chosen: { backgroundColor: colors.accent },
});
