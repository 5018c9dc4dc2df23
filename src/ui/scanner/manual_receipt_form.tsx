/*
 * Shows a receipt's fields as editable text, seeded from a photo's reading or from earlier typing,
 * and hands the caller a fiscal payload once every field reads correctly. Component state holds
 * the editing values, the operation, whether a submit was tried and the doubts still open; plain
 * texts and messages are derived from it on each render. An edit goes through its field's
 * controller into that state, and the next render recomputes the messages. A field in doubt also
 * gets a crop of the photo, cut around the place its value was read from when that place is known.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Box } from '../../services/receipt_ocr/receipt_fields';
import { type ReceiptPhotoFile } from '../../services/receipt_ocr/text_engine_types';
import { MyBackButton } from '../../theme/custom/back_button';
import { colors } from '../../theme/colors';
import { MyButton } from '../../theme/default/default_button';
import { MyText } from '../../theme/default/default_text';
import { InputFormat, MyTextField } from '../../theme/default/default_text_field';
import { caretAt, type TextEditingValue } from '../../utils/text_editing';
import { MyScrollView } from '../../utils/scroll_behavior';
import {
  composeReceiptPayload,
  emptyManualReceipt,
  type ManualReceipt,
  type OperationType,
  operationTypes,
  type ReceiptField,
  type ReceiptFieldInput,
  receiptErrors,
  receiptFieldInputs,
  WHERE_ON_RECEIPT,
} from './manual_receipt';
import { CHECK_FIELD, LITTLE_FOUND, type RecognisedFill } from './recognised_receipt';
import { WhereToFind } from './where_to_find';

export interface ManualReceiptFormProps {
  /** What was typed before (a send that failed); an empty form without it. */
  readonly initial?: ManualReceipt;
  /** What a photo of the receipt gave; it wins over `initial`. */
  readonly recognised?: RecognisedFill;
  /** The fiscal payload composed from the fields, as if read from the receipt's QR code. */
  readonly onDone: (payload: string, typed: ManualReceipt) => void;
  /** Back to the camera; what was typed is dropped. */
  readonly onBack: () => void;
  /** "Заполнить по фото": absent where no photo can be taken. */
  readonly onFillFromPhoto?: () => void;
}

type Values = Readonly<Record<ReceiptField, TextEditingValue>>;

/**
 * The cast holds because receiptFieldInputs lists all six fields; a ReceiptField missing there
 * would be undefined here and break the first read of its text.
 */
const valuesOf = (receipt: ManualReceipt) =>
  Object.fromEntries(
    receiptFieldInputs.map(({ field }) => [field, caretAt(receipt[field])]),
  ) as Values;

/**
 * The way back from valuesOf: drops the editing state, keeps the text and adds the operation,
 * which is held apart from the text fields.
 */
const textsOf = (values: Values, operation: OperationType): ManualReceipt => ({
  ...(Object.fromEntries(
    receiptFieldInputs.map(({ field }) => [field, values[field].text]),
  ) as Record<ReceiptField, string>),
  operation,
});

/** A receipt typed by hand, or filled from its photo and checked, for a QR code too worn to read. */
export function ManualReceiptForm({
  initial = emptyManualReceipt,
  recognised,
  onDone,
  onBack,
  onFillFromPhoto,
}: ManualReceiptFormProps) {
  // One source is taken whole, not merged field by field: a field the photo left empty stays empty
  // even when `initial` has text for it. It seeds state on the first render only, so later props
  // do not replace what is in the fields unless the form is mounted anew.
  const start = recognised?.values ?? initial;
  const [values, setValues] = useState<Values>(() => valuesOf(start));
  const [operation, setOperation] = useState<OperationType>(start.operation);
  // Never goes back to false: after the first press of the done button, unfinished fields stay
  // marked while they are being mended.
  const [submitted, setSubmitted] = useState(false);
  // A field to check stops asking once it is edited.
  const [doubts, setDoubts] = useState(() => recognised?.doubts ?? {});
  const [whereShown, setWhereShown] = useState(false);
  const texts = textsOf(values, operation);
  // With "05.0" as the date there is no message before a submit, since more typing may complete
  // it; after a submit the same text gets the date form message.
  const errors = receiptErrors(texts, submitted);
  // After a photo, the first field it could not read.
  const [firstEmpty] = useState(() =>
    recognised === undefined
      ? undefined
      : receiptFieldInputs.find(({ field }) => recognised.values[field] === '')?.field,
  );

  const done = () => {
    setSubmitted(true);
    // Composing does its own strict check, so it need not wait for the submitted flag, which takes
    // effect only on the next render. Open doubts do not block it.
    const payload = composeReceiptPayload(texts);
    // Without a payload the form stays open with messages under the wrong fields. The typed texts
    // go along so the caller can pass them back as `initial` if sending fails.
    if (payload !== undefined) onDone(payload, texts);
  };

  const controllerFor = (field: ReceiptField) => ({
    value: values[field],
    text: values[field].text,
    setValue: (value: TextEditingValue) => {
      // Built from the latest state, not this render's, so updates to two fields in one batch do
      // not overwrite each other.
      setValues((all) => ({ ...all, [field]: value }));
      // Moving the caret also gives a new value; only a changed text counts as an edit that
      // settles the doubt.
      if (value.text !== values[field].text) {
        setDoubts((all) => {
          if (!(field in all)) return all;
          // Copied before deleting, because the first state is the caller's own
          // `recognised.doubts` object.
          const rest = { ...all };
          delete rest[field];
          return rest;
        });
      }
    },
  });

  // Called as a plain function, not used as a component: its identity changes on each render,
  // which would remount the inputs and lose focus.
  const fieldView = (input: ReceiptFieldInput) => {
    // Three cases: undefined means no doubt, null a doubt whose place on the photo is unknown
    // (label only), and a box a doubt shown with its crop.
    const doubt = doubts[input.field];
    const where = WHERE_ON_RECEIPT[input.field];
    return (
      <View key={input.field} style={styles.field}>
        <MyText variant="small" weight="medium">
          {input.label}
        </MyText>
        {where !== undefined && (
          <MyText variant="small" color={colors.text}>
            {where}
          </MyText>
        )}
        <MyTextField
          controller={controllerFor(input.field)}
          hint={input.hint}
          accessibilityLabel={input.label}
          keyboardType={input.field === 'sum' ? 'decimal' : 'number'}
          inputFormat={InputFormat.All}
          formatters={input.formatters}
          autofocus={firstEmpty === input.field}
          enabled
        />
        {doubt !== undefined && recognised !== undefined && (
          <View style={styles.doubt}>
            <MyText variant="small" weight="semiBold" color={colors.accent}>
              {CHECK_FIELD}
            </MyText>
            {doubt !== null && <PhotoCrop photo={recognised.photo} box={doubt} />}
          </View>
        )}
        {errors[input.field] !== undefined && (
          <MyText variant="small" color={colors.red} accessibilityRole="alert">
            {errors[input.field]}
          </MyText>
        )}
      </View>
    );
  };

  const operationLabel = operationTypes.find(({ n }) => n === operation)?.label;

  return (
    <SafeAreaView style={styles.page}>
      <MyBackButton onPress={onBack} />
      <MyScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <MyText variant="title" style={styles.title}>
          Данные чека
        </MyText>
        {recognised?.littleFound === true ? (
          <MyText color={colors.red} accessibilityRole="alert" style={styles.note}>
            {LITTLE_FOUND}
          </MyText>
        ) : (
          <MyText style={styles.note}>
            {recognised === undefined
              ? 'Введите данные, напечатанные на чеке.'
              : 'Проверьте данные, прочитанные с фото, и исправьте, если нужно.'}
          </MyText>
        )}
        <View style={styles.tools}>
          {onFillFromPhoto !== undefined && (
            <MyButton label="Заполнить по фото" enabled onPress={onFillFromPhoto} />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Где найти?"
            accessibilityState={{ expanded: whereShown }}
            onPress={() => setWhereShown((shown) => !shown)}
            style={styles.link}
          >
            <MyText variant="small" weight="medium" color={colors.accent}>
              Где найти?
            </MyText>
          </Pressable>
        </View>
        {whereShown && <WhereToFind />}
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
          {operation !== 1 && (
            <MyText weight="semiBold" color={colors.red} style={styles.operationNote}>
              {`Вид операции: ${operationLabel}`}
            </MyText>
          )}
        </View>
        <MyButton label="Готово" enabled onPress={done} margin={{ marginTop: 24 }} />
        <MyButton label="Сканировать QR-код" enabled onPress={onBack} margin={{ marginTop: 12 }} />
      </MyScrollView>
    </SafeAreaView>
  );
}

/** Height of a crop of the photo shown under a field to check. */
const CROP_HEIGHT = 40;
const CROP_MAX_WIDTH = 300;

/** The piece of the photo a value was read from, so it can be checked against the print. */
function PhotoCrop({ photo, box }: { photo: ReceiptPhotoFile; box: Box }) {
  const { width, height } = photo;
  // Without the photo's size the crop can be neither clamped nor scaled; the label to check the
  // field still shows.
  if (width === undefined || height === undefined) return null;
  // A margin of 30% of the box height on all four sides: a box from y 100 to 150 gets 15, so the
  // crop runs from 85 to 165, within the photo's edges.
  const pad = (box.y1 - box.y0) * 0.3;
  const x0 = Math.max(0, box.x0 - pad);
  const y0 = Math.max(0, box.y0 - pad);
  const x1 = Math.min(width, box.x1 + pad);
  const y1 = Math.min(height, box.y1 + pad);
  // A box wholly outside the photo or without height ends here, which also keeps the divisions
  // below from dividing by zero.
  if (x1 <= x0 || y1 <= y0) return null;
  // The smaller ratio keeps both limits: a 600 by 50 piece gets min(0.8, 0.5) = 0.5 and shows as
  // 300 by 25, while a 100 by 20 piece is enlarged twice to 200 by 40.
  const scale = Math.min(CROP_HEIGHT / (y1 - y0), CROP_MAX_WIDTH / (x1 - x0));
  // The whole photo is drawn at that scale and shifted left and up so the piece's corner meets the
  // view's corner; with x0 = 200 and scale 0.5, left is -100. The `crop` style must keep its
  // hidden overflow, or the rest of the photo would spill over the form.
  return (
    <View
      style={[styles.crop, { width: (x1 - x0) * scale, height: (y1 - y0) * scale }]}
      accessibilityRole="image"
      accessibilityLabel="Фрагмент фото чека"
    >
      <Image
        source={{ uri: photo.uri }}
        style={{
          position: 'absolute',
          left: -x0 * scale,
          top: -y0 * scale,
          width: width * scale,
          height: height * scale,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 16, paddingBottom: 32 },
  title: { marginBottom: 8 },
  note: { marginBottom: 8 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  link: { paddingVertical: 8 },
  field: { marginTop: 12, gap: 4 },
  doubt: { gap: 4 },
  crop: { overflow: 'hidden', borderRadius: 4, borderWidth: 1, borderColor: colors.accent },
  operations: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  operation: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  chosen: { backgroundColor: colors.accent },
  operationNote: { marginTop: 4 },
});
