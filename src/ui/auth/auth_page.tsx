import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function AuthPage() {
  return (
    <View
      accessibilityLabel="auth"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>auth</Text>
    </View>
  );
}
