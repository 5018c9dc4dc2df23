import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { type IconAsset, MyIcon } from '../../../theme/default/default_icon';
import { MyText } from '../../../theme/default/default_text';

export interface SupportButtonProps {
  readonly onPress: () => void;
  readonly icon: IconAsset;
  readonly label: string;
}

/** A purple disc with an icon, its label below; the label is part of the tap target. */
export function SupportButton({ onPress, icon, label }: SupportButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <MyIcon asset={icon} size={24} />
      </View>
      <MyText variant="small" color={colors.accent} align="center" style={styles.label}>
        {label}
      </MyText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', padding: 8 },
  pressed: { opacity: 0.6 },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6 },
});
