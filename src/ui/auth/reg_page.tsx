import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function RegPage() {
  return (
    <View
      accessibilityLabel="registration"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>registration</Text>
    </View>
  );
}
