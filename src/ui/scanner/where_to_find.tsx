import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { MyText } from '../../theme/default/default_text';

// The foot of a receipt as tills print it; the fields the form asks for are marked.
const LINES: readonly (readonly [string, string, boolean])[] = [
  ['ИТОГ', '=1234.50', true],
  ['05.06.25 14:30', '', true],
  ['РН ККТ', '0001234567012345', false],
  ['ФН', '9289000100012345', true],
  ['ФД', '12345', true],
  ['ФП', '3522207165', true],
];

/** "Где найти?": a small picture of a receipt's foot with the date, sum, ФН, ФД and ФП marked. */
export function WhereToFind() {
  return (
    <View
      style={styles.paper}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Образец чека: итог, дата и время, ФН, ФД и ФП внизу чека, над QR-кодом; РН ККТ — другой номер"
    >
      {LINES.map(([label, value, marked]) => (
        <View key={label} style={[styles.line, marked && styles.marked]}>
          <MyText variant="small" weight={marked ? 'semiBold' : 'regular'}>
            {label}
          </MyText>
          <MyText variant="small" weight={marked ? 'semiBold' : 'regular'}>
            {value}
          </MyText>
        </View>
      ))}
      <View style={styles.qr} />
    </View>
  );
}

const styles = StyleSheet.create({
  paper: {
    marginTop: 8,
    padding: 12,
    gap: 2,
    maxWidth: 280,
    backgroundColor: '#FAF8F2',
    borderWidth: 1,
    borderColor: colors.disabled,
    borderRadius: 4,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    borderRadius: 3,
  },
  marked: { borderWidth: 2, borderColor: colors.focus },
  qr: {
    alignSelf: 'center',
    marginTop: 8,
    width: 56,
    height: 56,
    borderWidth: 6,
    borderColor: colors.text,
    borderStyle: 'dotted',
  },
});
