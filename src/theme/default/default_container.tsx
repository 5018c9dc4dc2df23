import { type ReactNode } from 'react';
import {
  type AccessibilityRole,
  type BoxShadowValue,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../colors';

/**
 * Edge insets: one number for every side, or a style holding margin or padding keys
 * (`{ marginHorizontal: 16 }`, `{ paddingTop: 8 }`).
 */
export type EdgeInsets = number | ViewStyle;

export function marginStyle(insets: EdgeInsets | undefined): ViewStyle | undefined {
  return typeof insets === 'number' ? { margin: insets } : insets;
}

function paddingStyle(insets: EdgeInsets | undefined): ViewStyle | undefined {
  return typeof insets === 'number' ? { padding: insets } : insets;
}

/** A soft shadow for white cards. */
export const softShadow: readonly BoxShadowValue[] = [
  { offsetX: 0, offsetY: 2, blurRadius: 10, color: colors.shadow },
];

export interface MyContainerProps {
  children?: ReactNode;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  color?: string;
  shadows?: readonly BoxShadowValue[];
  borderRadius?: number;
  /** Makes the whole box tappable, with the touch ripple. */
  onPress?: () => void;
  /** Layout of the box itself within its parent (flex, width). */
  style?: StyleProp<ViewStyle>;
  /** Layout of the content inside the padding. */
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  testID?: string;
  /** The box's own layout (its margin left out), for a caller that sizes around it. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** A decorated box; with an action, the whole box is one tappable surface. */
export function MyContainer({
  children,
  margin,
  padding,
  color,
  shadows,
  borderRadius = 0,
  onPress,
  style,
  contentStyle,
  accessibilityLabel,
  accessibilityRole,
  accessibilityHint,
  testID,
  onLayout,
}: MyContainerProps) {
  const box: ViewStyle = {
    backgroundColor: color ?? colors.transparent,
    borderRadius,
    boxShadow: shadows as BoxShadowValue[] | undefined,
  };
  const inner = [paddingStyle(padding), contentStyle];

  if (onPress == null) {
    return (
      <View
        style={[marginStyle(margin), box, inner, style]}
        onLayout={onLayout}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
        accessibilityHint={accessibilityHint}
        testID={testID}
      >
        {children}
      </View>
    );
  }
  return (
    <View style={[marginStyle(margin), box, style]} onLayout={onLayout}>
      {/* The ripple is clipped to the same rounding as the fill. */}
      <View style={[styles.clip, { borderRadius }]}>
        <Pressable
          onPress={onPress}
          android_ripple={{ color: colors.shadow, foreground: true }}
          style={({ pressed }) => [
            styles.surface,
            inner,
            pressed && Platform.OS !== 'android' && styles.pressed,
          ]}
          accessibilityRole={accessibilityRole ?? 'button'}
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={accessibilityHint}
          testID={testID}
        >
          {children}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', flexGrow: 1 },
  surface: { flexGrow: 1 },
  pressed: { opacity: 0.7 },
});
