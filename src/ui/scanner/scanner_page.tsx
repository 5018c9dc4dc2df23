import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function ScannerPage() {
  return (
    <View
      accessibilityLabel="scanner"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>scanner</Text>
    </View>
  );
}
