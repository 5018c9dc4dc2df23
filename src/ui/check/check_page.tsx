import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CheckPage() {
  return (
    <View
      accessibilityLabel="check"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>check</Text>
    </View>
  );
}
