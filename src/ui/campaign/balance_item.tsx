import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { MyText } from '../../theme/default/default_text';

export interface BalanceItemProps {
  readonly labelColor: string;
  readonly label: string;
  readonly value: string;
}

/** A figure with its label above it. */
export function BalanceItem({ labelColor, label, value }: BalanceItemProps) {
  return (
    <View accessible accessibilityLabel={`${label}: ${value}`}>
      <MyText variant="small" weight="medium" color={labelColor}>
        {label}
      </MyText>
      <MyText weight="medium" color={colors.text} style={styles.value}>
        {value}
      </MyText>
    </View>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 18, lineHeight: 24, marginTop: 2 },
});
