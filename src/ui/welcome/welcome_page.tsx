import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function WelcomePage() {
  return (
    <View
      accessibilityLabel="welcome"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>welcome</Text>
    </View>
  );
}
