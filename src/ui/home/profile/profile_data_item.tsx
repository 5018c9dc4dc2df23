import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { MyText } from '../../../theme/default/default_text';

export interface ProfileDataItemProps {
  readonly label: string;
  readonly value: string;
}

/** A label over its value. */
export function ProfileDataItem({ label, value }: ProfileDataItemProps) {
  return (
    <View style={styles.item} accessible accessibilityLabel={`${label}: ${value}`}>
      <MyText variant="small" weight="medium" color={colors.text}>
        {label}
      </MyText>
      <MyText color={colors.accent} style={styles.value}>
        {value}
      </MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginBottom: 16 },
  value: { fontSize: 18, lineHeight: 24, marginTop: 4 },
});
