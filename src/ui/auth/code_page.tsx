import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function CodePage() {
  return (
    <View
      accessibilityLabel="codePage"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>codePage</Text>
    </View>
  );
}
