// Contract stub: replaced by the shared controls.
import { Pressable, Text, type ViewStyle } from 'react-native';

export interface MyButtonProps {
  label: string;
  onPress?: () => void;
  enabled?: boolean;
  margin?: ViewStyle;
}

export function MyButton({ label, onPress, enabled }: MyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: enabled !== true }}
      disabled={enabled !== true}
      onPress={onPress}
    >
      <Text>{label.toUpperCase()}</Text>
    </Pressable>
  );
}
