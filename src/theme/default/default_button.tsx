import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import { type EdgeInsets, marginStyle } from './default_container';
import { MyText } from './default_text';

export interface MyButtonProps {
  /** Stored in normal case, shown in capitals. */
  label: string;
  onPress?: () => void;
  /** Only true enables the button. */
  enabled?: boolean;
  margin?: EdgeInsets;
}

/** The app's filled button: purple when enabled, grey and inert otherwise. */
export function MyButton({ label, onPress, enabled, margin }: MyButtonProps) {
  const active = enabled === true;
  return (
    <View style={[marginStyle(margin), styles.clip]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={active ? onPress : undefined}
        android_ripple={active ? { color: 'rgba(255, 255, 255, 0.3)' } : undefined}
        style={({ pressed }) => [
          styles.fill,
          { backgroundColor: active ? colors.accent : colors.disabled },
          pressed && active && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <MyText weight="semiBold" color={colors.white} align="center" numberOfLines={2}>
          {label.toUpperCase()}
        </MyText>
      </Pressable>
    </View>
  );
}

const radius = 10;

const styles = StyleSheet.create({
  clip: { borderRadius: radius, overflow: 'hidden' },
  fill: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius,
  },
  pressed: { opacity: 0.8 },
});
